/*
 * Draws the three screens opened for one station of a job: the statuses to send, the reports to
 * send and the sub-tasks to tick. Each component gets a state object through `useCrossState`,
 * renders what its getters return and hands taps back to `selected` or `setCompleted`. Asking,
 * sending and storing happen in the state, so the handlers drop the returned promise with `void`.
 * The status and report pages also pass a React node for the question, which can set words in bold
 * where the state's own message is plain text.
 */
import { IonCheckbox, IonContent } from '@ionic/react';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { JobModel } from '../../core/db/JobModel';
import type { JobStation } from '../../core/jobs/JobStation';
import { useCrossState } from '../kit/page/useCrossState';
import { useStrings } from '../shell/LocaleScope';
import { jobReportDeps, jobStatusDeps, jobSubordersDeps } from './jobMainDeps';
import { JobPageBar } from './JobPageBar';
import { JobReportState, JobStatusState, JobSubordersState, statusColumns } from './JobStationPagesState';
import './job.css';

export interface JobStationPageProps {
  readonly job: JobModel;
  /**
   * Zero-based index into the job's stations. Outside that range the title falls back to the job's
   * name, and the status page sends nothing.
   */
  readonly pos: number;
}

/** The width of the page, for the grid of the status page. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // Starts from the window's width, so the first render already has a usable column count before
  // the element has been measured.
  const [width, setWidth] = useState(() => window.innerWidth);
  // Runs with an empty dependency list, so the ref must sit on an element present in the first
  // render. Otherwise the effect returns early and the width stays the window's.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // A ResizeObserver also reports once when observing starts, so the measured width replaces the
    // first guess even if the page is never resized.
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    // Without this the observer would go on setting the width of an unmounted component.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

export function JobStatusPage({ job, pos }: JobStationPageProps): ReactNode {
  const state = useCrossState((context) => new JobStatusState(jobStatusDeps(context, { job, pos })));
  const { jobStatusPage } = useStrings();
  const [ref, width] = useWidth();
  // A width of 390 gives floor(390 / 175) = 2 columns; 100 gives 0, raised to 1.
  const columns = statusColumns(width);
  return (
    <>
      <JobPageBar title={state.title} />
      <IonContent>
        <div
          ref={ref}
          className="kv-status-grid"
          data-testid="status-grid"
          data-columns={columns}
          style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
        >
          {state.cards.map((card) => (
            <button
              key={card.status.name}
              type="button"
              className={`kv-status-card kv-status-${card.colour}`}
              data-testid={`status-card-${card.status.name}`}
              onClick={() =>
                void state.selected(
                  card.status,
                  <p>
                    {jobStatusPage.alertMessagePartA}
                    <b>{card.status.statusMessage}</b>
                    {jobStatusPage.alertMessagePartBStation}
                  </p>,
                )
              }
            >
              {card.status.statusMessage}
            </button>
          ))}
        </div>
      </IonContent>
    </>
  );
}

/**
 * The list is empty until the reports are read, and stays empty if reading fails. The last entry,
 * the driver's own report, uses the same tap handler, but the state then ignores the node and asks
 * for a text instead.
 */
export function JobReportPage({ job, pos }: JobStationPageProps): ReactNode {
  const state = useCrossState((context) => new JobReportState(jobReportDeps(context, { job, pos })));
  const { jobReportPage } = useStrings();
  return (
    <>
      <JobPageBar title={state.title} />
      <IonContent>
        <ul className="kv-report-list" data-testid="report-list">
          {state.reports.map((report, i) => (
            <li key={i}>
              <button
                type="button"
                className="kv-report-card"
                data-testid={`report-${report.statusId}`}
                onClick={() =>
                  void state.selected(
                    report,
                    <p>
                      {jobReportPage
                        .sendReportAlertMessage(report)
                        .map((part, k) =>
                          part.bold ? <b key={k}>{part.text}</b> : <span key={k}>{part.text}</span>,
                        )}
                    </p>,
                  )
                }
              >
                {report.message}
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}

/**
 * Takes the station itself, not an index. Ticks change its sub-tasks in place and then the job is
 * stored, so the station has to be the object held inside this job.
 */
export interface JobSubordersPageProps {
  readonly job: JobModel;
  readonly station: JobStation;
}

/**
 * A tap on the row passes no value, so the state inverts the task; the checkbox passes its new
 * value. Stopping the checkbox's click keeps it from reaching the row, which would invert the same
 * task on top of the value just set.
 */
export function JobSubordersPage({ job, station }: JobSubordersPageProps): ReactNode {
  const state = useCrossState(
    (context) => new JobSubordersState(jobSubordersDeps(context, { job, station })),
  );
  return (
    <>
      <JobPageBar title={state.title} />
      <IonContent>
        <ul className="kv-suborder-list" data-testid="suborder-list">
          {state.subTasks.map((task, i) => (
            <li
              key={i}
              className="kv-suborder-row"
              data-testid={`suborder-${i}`}
              onClick={() => void state.setCompleted(task)}
            >
              <span className="kv-suborder-text" id={`suborder-text-${i}`}>
                <bdi>{task.task}</bdi>
              </span>
              <IonCheckbox
                className="kv-suborder-check"
                checked={task.completed}
                aria-label={task.task}
                onClick={(e) => e.stopPropagation()}
                onIonChange={(e) => void state.setCompleted(task, e.detail.checked)}
              />
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
