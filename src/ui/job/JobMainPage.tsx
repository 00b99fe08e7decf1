import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { archive, archiveOutline, checkmarkCircle } from 'ionicons/icons';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { Assets } from '../../core/assets/Assets';
import { AssetImageView } from '../assets/AssetImageView';
import { TextScale } from '../kit/controls/TextScale';
import type { WindowedListHandle } from '../kit/controls/WindowedList';
import { useBackInterceptor } from '../kit/page/useBackInterceptor';
import { useCrossState } from '../kit/page/useCrossState';
import { useShell } from '../kit/page/ShellContext';
import { useStrings } from '../shell/LocaleScope';
import { AnimatedJobList } from './AnimatedJobList';
import { AnimatedListModel } from './AnimatedListModel';
import { inboxAttachmentFiles, jobMainDeps } from './jobMainDeps';
import { JobRoutePreview, StationMapPreview } from './cards/JobMapPreview';
import { JobWidget } from './cards/JobWidget';
import { LongTourBar } from './longTour/LongTourBar';
import { isLongTour, type StationFocus } from './longTour/LongTours';
import { StationWidget } from './cards/StationWidget';
import { isSpecialElement, isStationElement, type JobListElement } from './JobListElement';
import { JobPageBar } from './JobPageBar';
import { JobMainState } from './JobMainState';
import './job.css';

export interface JobMainPageProps {
  readonly expandedJobId?: number;
}

function AllStationsComplete(): ReactNode {
  const { jobPage } = useStrings();
  return (
    <div className="kv-all-complete" data-testid="all-stations-complete">
      <IonIcon icon={checkmarkCircle} className="kv-all-complete-icon" aria-hidden="true" />
      <TextScale maxScaleFactor={1}>
        <div className="kv-all-complete-text">{jobPage.allStationsComplete}</div>
      </TextScale>
    </div>
  );
}

function NoJobs(): ReactNode {
  const { jobPage } = useStrings();
  return (
    <div className="kv-no-jobs" data-testid="no-jobs">
      <AssetImageView source={Assets.tracking.jobsIcon} width={100} height={100} alt="" />
      <div className="kv-no-jobs-text">{jobPage.noJobsAvailable}</div>
    </div>
  );
}

interface ListElementProps {
  readonly element: JobListElement;
  readonly state: JobMainState;
  /** What the element's drawing follows: it is drawn again when this changes. */
  readonly version: number;
  readonly view: string;
}

/** The card's own view state: a card is drawn again when its size or page changed. */
function ownView(element: JobListElement): string {
  if (isSpecialElement(element)) return '';
  const { pageIndex, measuredSize } = isStationElement(element)
    ? element.station.renderData
    : element.jobData.renderData;
  return `${pageIndex} ${measuredSize.width}x${measuredSize.height}`;
}

const sameDrawing = (a: ListElementProps, b: ListElementProps): boolean =>
  a.element === b.element && a.state === b.state && a.version === b.version && a.view === b.view;

/**
 * A card is drawn again when a redraw it follows comes (`version`), not on every scroll or key of
 * the search, nor when another card measured itself.
 */
const Card = memo(function Card({ element, state }: ListElementProps): ReactNode {
  const context = useShell();
  const [files] = useState(() =>
    isStationElement(element) ? inboxAttachmentFiles(context, element.job.jobId) : undefined,
  );
  if (isSpecialElement(element)) return <AllStationsComplete />;
  if (isStationElement(element))
    return (
      <StationWidget
        station={element.station}
        job={element.job}
        state={state}
        files={files!}
        now={Date.now()}
        mapPreview={<StationMapPreview station={element.station} label={element.station.label} />}
      />
    );
  const job = element.jobData;
  return (
    <JobWidget
      job={element}
      state={state}
      mapPreview={
        <JobRoutePreview
          route={job.polyLinePoints ?? job.stations}
          stations={job.stations}
          label={job.name}
        />
      }
    />
  );
}, sameDrawing);

/** One element of the list: its card, and under an expanded long tour the search bar (which follows each key). */
function ListElement({ element, state }: { element: JobListElement; state: JobMainState }): ReactNode {
  const card = <Card element={element} state={state} version={state.cardsVersion} view={ownView(element)} />;
  if (isStationElement(element) || isSpecialElement(element)) return card;
  if (!element.jobData.renderData.expanded || !isLongTour(element)) return card;
  return (
    <>
      {card}
      <LongTourBar job={element} tours={state.longTours} />
    </>
  );
}

/**
 * Brings the station a long tour's "next open station" asked for into view, laid out or not yet,
 * and gives its card the focus once it stands there.
 */
function useStationFocus(
  focus: StationFocus | undefined,
  model: AnimatedListModel,
  list: RefObject<WindowedListHandle | null>,
): void {
  useEffect(() => {
    if (focus === undefined) return;
    const entry = model.entries.find(
      (e) =>
        e.removal === undefined &&
        isStationElement(e.element) &&
        e.element.job.jobId === focus.jobId &&
        e.element.station.pos === focus.pos,
    );
    if (entry === undefined) return;
    let gone = false;
    void list.current?.reveal(String(entry.id)).then((shown) => {
      const card = shown?.querySelector<HTMLElement>(`[data-testid="Station-${focus.jobId}-${focus.pos}"]`);
      if (gone || card == null) return;
      if (!card.hasAttribute('tabindex')) card.tabIndex = -1;
      card.focus({ preventScroll: true });
    });
    return () => {
      gone = true;
    };
  }, [focus, model, list]);
}

/**
 * The list's bar, drawn again only when what it shows changes: a key of a tour's search redraws
 * the page, and the bar's title measures itself on every drawing.
 */
const JobListBar = memo(function JobListBar({
  state,
  showCompleted,
}: {
  readonly state: JobMainState;
  readonly showCompleted: boolean;
}): ReactNode {
  const strings = useStrings();
  const toggle = (
    <IonButton
      onClick={() => state.toggleShowCompleted()}
      title={strings.job.tooltipShowCompleted}
      aria-label={strings.job.tooltipShowCompleted}
      aria-pressed={showCompleted}
      data-testid="toggle-show-completed"
    >
      <IonIcon slot="icon-only" icon={showCompleted ? archive : archiveOutline} aria-hidden="true" />
    </IonButton>
  );
  return <JobPageBar title={strings.job.jobListTitle} actions={toggle} />;
});

/** The jobs page: the jobs as cards, the expanded job's stations under it. */
export function JobMainPage({ expandedJobId }: JobMainPageProps): ReactNode {
  const state = useCrossState((context) => new JobMainState(jobMainDeps(context, { expandedJobId })));
  const strings = useStrings();
  const [model] = useState(() => new AnimatedListModel());
  // The no-jobs view replaces the list once the last leaving card has finished its animation.
  useSyncExternalStore(model.subscribe, model.getSnapshot);
  useLayoutEffect(() => {
    state.attachList(model);
    return () => state.attachList(undefined);
  }, [state, model]);
  useBackInterceptor(() => state.handleBack());
  const list = useRef<WindowedListHandle>(null);
  useStationFocus(state.longTours.focus, model, list);
  const stationFilter = state.longTours.stationFilter(state.jobs, strings);
  const shows = useMemo(
    () =>
      stationFilter &&
      ((element: JobListElement) =>
        !isStationElement(element) || stationFilter(element.job, element.station)),
    [stationFilter],
  );

  return (
    <>
      <JobListBar state={state} showCompleted={state.showCompleted} />
      {/* The list scrolls in a box of its own, which lays out only the cards near the view. */}
      <IonContent className="kv-job-main-content" data-testid="job-main-page" scrollY={false}>
        {state.listElements.length === 0 && model.entries.length === 0 ? (
          <NoJobs />
        ) : (
          <AnimatedJobList
            ref={list}
            model={model}
            label={strings.job.jobListTitle}
            shows={shows}
            renderElement={(element) => <ListElement element={element} state={state} />}
          />
        )}
      </IonContent>
    </>
  );
}

/**
 * The default export serves importers that load the page as a module default, next to the named
 * export above.
 */
export default JobMainPage;
