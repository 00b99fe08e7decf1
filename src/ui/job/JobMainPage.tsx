import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { archive, archiveOutline, checkmarkCircle } from 'ionicons/icons';
import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Assets } from '../../core/assets/Assets';
import { AssetImageView } from '../assets/AssetImageView';
import { TextScale } from '../kit/controls/TextScale';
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
import { isLongTour } from './longTour/LongTours';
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

function ListElement({ element, state }: { element: JobListElement; state: JobMainState }): ReactNode {
  const context = useShell();
  const strings = useStrings();
  const [files] = useState(() =>
    isStationElement(element) ? inboxAttachmentFiles(context, element.job.jobId) : undefined,
  );
  if (isSpecialElement(element)) return <AllStationsComplete />;
  if (isStationElement(element) && !state.longTours.shows(element.job, element.station, strings)) return null;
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
  const card = (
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
  if (!job.renderData.expanded || !isLongTour(element)) return card;
  return (
    <>
      {card}
      <LongTourBar job={element} tours={state.longTours} />
    </>
  );
}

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

  const toggle = (
    <IonButton
      onClick={() => state.toggleShowCompleted()}
      title={strings.job.tooltipShowCompleted}
      aria-label={strings.job.tooltipShowCompleted}
      aria-pressed={state.showCompleted}
      data-testid="toggle-show-completed"
    >
      <IonIcon slot="icon-only" icon={state.showCompleted ? archive : archiveOutline} aria-hidden="true" />
    </IonButton>
  );
  return (
    <>
      <JobPageBar title={strings.job.jobListTitle} actions={toggle} />
      <IonContent className="kv-job-main-content" data-testid="job-main-page">
        {state.listElements.length === 0 && model.entries.length === 0 ? (
          <NoJobs />
        ) : (
          <AnimatedJobList
            model={model}
            renderElement={(element) => <ListElement element={element} state={state} />}
          />
        )}
      </IonContent>
    </>
  );
}

export default JobMainPage;
