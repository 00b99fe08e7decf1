import { IonButton, IonIcon } from '@ionic/react';
import { arrowDownCircleOutline } from 'ionicons/icons';
import { useEffect, useId, type ReactNode } from 'react';
import type { JobModel } from '../../../core/db/JobModel';
import { sprintf } from '../../../core/i18n/format';
import { longTourTexts } from '../../../core/i18n/LongTourTexts';
import { useStrings } from '../../shell/LocaleScope';
import { holdHeavyWorkAround } from '../../kit/map/scrollQuiet';
import type { IdleScheduler, LongTours } from './LongTours';
import './longTour.css';

/** How long after a key the heavy parts of the cards wait. */
const TYPING_HOLD_MILLIS = 300;

/** The browser's idle callback, or a short timer where it has none. */
const whenIdle: IdleScheduler = (work) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work);
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(() => work({ timeRemaining: () => 8 }), 50);
  return () => clearTimeout(timer);
};

export interface LongTourBarProps {
  readonly job: JobModel;
  readonly tours: LongTours;
}

/** Under an expanded long tour: the search field, the count and "next open station". */
export function LongTourBar({ job, tours }: LongTourBarProps): ReactNode {
  const strings = useStrings();
  const texts = longTourTexts(strings);
  const inputId = useId();
  const countId = useId();
  const query = tours.queryOf(job);
  const matches = tours.matches(job, strings);
  const { done, total } = tours.doneCount(job);
  // the first key finds the stations' search texts made
  useEffect(() => tours.prepareTexts(job, strings, whenIdle), [tours, job, strings]);

  return (
    <div className="kv-long-tour" data-testid={`long-tour-${job.jobId}`} role="search">
      <label className="kv-long-tour-label" htmlFor={inputId}>
        {texts.searchLabel}
      </label>
      <input
        id={inputId}
        className="kv-long-tour-input"
        type="search"
        data-testid={`long-tour-search-${job.jobId}`}
        placeholder={texts.searchPlaceholder}
        value={query}
        aria-describedby={countId}
        autoComplete="off"
        onChange={(e) => {
          // the cards coming into the list are built whole once the driver stops typing
          holdHeavyWorkAround(e.currentTarget, TYPING_HOLD_MILLIS);
          tours.setQuery(job, e.currentTarget.value);
        }}
      />
      <div className="kv-long-tour-row">
        <span
          id={countId}
          className="kv-long-tour-count"
          data-testid={`long-tour-count-${job.jobId}`}
          aria-live="polite"
        >
          {sprintf(texts.doneCount, done, total)}
          {matches !== undefined && ` · ${sprintf(texts.matches, matches.size)}`}
        </span>
        <IonButton
          size="small"
          className="kv-long-tour-next"
          data-testid={`long-tour-next-${job.jobId}`}
          disabled={done === total}
          onClick={() => tours.goToNextOpen(job, strings)}
        >
          <IonIcon slot="start" icon={arrowDownCircleOutline} aria-hidden="true" />
          {texts.nextOpen}
        </IonButton>
      </div>
      {matches !== undefined && matches.size === 0 && (
        <p className="kv-long-tour-none" data-testid={`long-tour-none-${job.jobId}`}>
          {texts.noMatch}
        </p>
      )}
    </div>
  );
}
