import type { PageMap } from '../../core/app/pages';
import type { JobAttachment } from '../../core/jobs/JobAttachment';
import { Logger } from '../../core/util/Logger';
import type { UiContext } from '../app/UiContext';
import type { Navigator } from '../navigation/Navigator';
import { Route } from '../navigation/Route';
import type { AttachmentFiles } from './cards/AttachmentTile';
import type { JobMainDeps, StatusSheetPort } from './JobMainState';
import type { JobReportDeps, JobStatusDeps, JobSubordersDeps } from './JobStationPagesState';
import { jobPhonePorts, type JobPhonePorts } from './jobPorts';
import type { SentLogDeps } from './SentLogState';
import { StatusSheet } from './StatusSheet';

/** The phone's services as the context's UI ports give them at the moment of use. */
function phoneOf(context: UiContext): JobPhonePorts {
  return jobPhonePorts(() => context.uiPorts);
}

/** The status sheet as a sheet route above the page: the page pauses while it is shown. */
export function navigatorSheets(navigator: Navigator): StatusSheetPort {
  return {
    showStatusSheet(onPick) {
      // The callback refers to the route that contains it. This works because it runs only on a
      // pick, when the constant has long been assigned.
      const route: Route = new Route(
        <StatusSheet
          onPick={(tile) => {
            // The sheet is removed before the pick is reported, so whatever onPick opens does not
            // start out on top of it.
            navigator.remove(route);
            onPick(tile);
          }}
        />,
        { kind: 'sheet', barrierDismissible: true },
      );
      // The result of the push is not awaited: a pick travels through onPick alone, and closing
      // the sheet by its barrier reports nothing.
      void navigator.pushRoute(route);
    },
  };
}

/** The inbox files of a job's attachments, opened through the file-viewer port. */
export function inboxAttachmentFiles(context: UiContext, jobId: number): AttachmentFiles {
  const phone = phoneOf(context);
  return {
    async find(attachment: JobAttachment) {
      const path = await context.inbox.getFileFromJobAttachment({ jobId }, attachment);
      return (await context.files.exists(path)) ? path : null;
    },
    read: (path) => context.files.readBytes(path),
    open: (path) => phone.files.openInViewer(path),
  };
}

/** The jobs page's services. */
export function jobMainDeps(context: UiContext, args: PageMap['JobMainPage']): JobMainDeps {
  const phone = phoneOf(context);
  return {
    jobService: context.jobs,
    alerts: context.alerts,
    sheets: navigatorSheets(context.navigator),
    pages: context.navigator,
    changes: context.changes,
    navigation: phone.navigation,
    camera: phone.camera,
    log: (line) => Logger.log(line),
    delivery: { jobState: (jobId, stationPos) => context.outbox.jobState(jobId, stationPos) },
    expandedJobId: args.expandedJobId,
  };
}

export function jobStatusDeps(context: UiContext, args: PageMap['JobStatusPage']): JobStatusDeps {
  return { job: args.job, pos: args.pos, alerts: context.alerts, pages: context.navigator };
}

export function jobReportDeps(context: UiContext, args: PageMap['JobReportPage']): JobReportDeps {
  return {
    job: args.job,
    pos: args.pos,
    alerts: context.alerts,
    pages: context.navigator,
    readReports: async () => (await context.database.reportDao).getAllReports(),
    log: (line) => Logger.log(line),
  };
}

export function jobSubordersDeps(context: UiContext, args: PageMap['JobSubordersPage']): JobSubordersDeps {
  return {
    job: args.job,
    station: args.station,
    jobService: context.jobs,
    log: (line) => Logger.log(line),
  };
}

/** The sent log of the station at `pos` of the job, or of the whole job without one. */
export function sentLogDeps(context: UiContext, args: PageMap['SentLogPage']): SentLogDeps {
  return {
    job: args.job,
    ...(args.pos === undefined ? {} : { pos: args.pos }),
    reports: context.outbox.store,
    changes: context.changes,
    log: (line) => Logger.log(line),
  };
}
