/*
 * Shows the reports sent about a station or a whole job, each with its time and its fate.
 * `SentLogState` supplies the title, the rows and whether the first read is done; the page only
 * lays them out and picks an icon for each row's state. It sends and changes nothing.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { alertCircleOutline, checkmarkCircleOutline, timeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { JobModel } from '../../core/db/JobModel';
import { deliveryTexts } from '../../core/i18n/DeliveryTexts';
import { useCrossState } from '../kit/page/useCrossState';
import { useStrings } from '../shell/LocaleScope';
import { sentLogDeps } from './jobMainDeps';
import { JobPageBar } from './JobPageBar';
import { SentLogState, type SentLogDeps, type SentLogRowState } from './SentLogState';
import './sentLog.css';

export interface SentLogPageProps {
  readonly job: JobModel;
  /** The station's index; none: the whole job. */
  readonly pos?: number;
  /** Tests give fakes; the page otherwise reads the context's outbox. */
  readonly deps?: SentLogDeps;
}

/**
 * Typed as a Record over the row states, so a new state does not compile until it has an icon
 * here.
 */
const STATE_ICONS: Record<SentLogRowState, string> = {
  accepted: checkmarkCircleOutline,
  waiting: timeOutline,
  refused: alertCircleOutline,
};

/** Every report sent about a station or a job, newest first, with what became of it. */
export function SentLogPage({ job, pos, deps }: SentLogPageProps): ReactNode {
  // Given `deps` replace the context's entirely; `job` and `pos` then do not reach the state.
  const state = useCrossState(
    (context) => new SentLogState(deps ?? sentLogDeps(context, pos === undefined ? { job } : { job, pos })),
  );
  const strings = useStrings();
  const texts = deliveryTexts(strings);
  // The rows are worded at render with the page's current strings, so the state is not tied to one
  // language.
  const rows = state.rows(strings);
  // The empty text waits for `loaded`. Before that, having no rows only means that nothing has
  // been read yet, and an empty list is drawn.
  return (
    <>
      <JobPageBar title={<bdi>{state.title}</bdi>} />
      <IonContent>
        {state.loaded && rows.length === 0 ? (
          <p className="kv-sent-log-empty" data-testid="sent-log-empty">
            {texts.sentLogEmpty}
          </p>
        ) : (
          <ol className="kv-sent-log" data-testid="sent-log" aria-label={state.title}>
            {rows.map((row) => (
              <li key={row.id} className="kv-sent-row" data-testid="sent-log-row" data-state={row.state}>
                <div className="kv-sent-head">
                  <bdi className="kv-sent-what">{row.what}</bdi>
                  {row.where !== undefined && <span className="kv-sent-where">{row.where}</span>}
                </div>
                <div className="kv-sent-time">{row.sentAt}</div>
                <div className="kv-sent-state">
                  <IonIcon icon={STATE_ICONS[row.state]} aria-hidden="true" />
                  <span>{row.stateText}</span>
                </div>
              </li>
            ))}
          </ol>
        )}
      </IonContent>
    </>
  );
}

export default SentLogPage;
