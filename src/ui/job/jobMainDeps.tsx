/*
 * Builds the states of the job pages by wiring them to the app's shared services, the navigator
 * and the installed UI ports. The phone services are looked up at each use, whereas the alerts are
 * fetched while a state is being created, so they must be installed before the jobs, status or
 * report state is made. The status sheet and the attachment files are adapted here to the small
 * interfaces the pages expect.
 */
import { ServiceLocator } from '../../core/api/ServiceLocator';
import type { JobModel } from '../../core/db/JobModel';
import type { JobAttachment } from '../../core/jobs/JobAttachment';
import type { JobStation } from '../../core/jobs/JobStation';
import { JobService } from '../../core/jobs/JobService';
import { FilesService } from '../../core/intake/FilesService';
import { ports } from '../../core/ports';
import { Logger } from '../../core/util/Logger';
import { notifierSignals } from '../../core/util/Notifier';
import type { AlertsPort } from '../kit/alert/AlertsPort';
import type { Navigator } from '../navigation/Navigator';
import { Route } from '../navigation/Route';
import { uiPorts } from '../ports/UiPorts';
import type { AttachmentFiles } from './cards/AttachmentTile';
import { JobMainState, type StatusSheetPort } from './JobMainState';
import { JobReportState, JobStatusState, JobSubordersState } from './JobStationPagesState';
import { jobPhonePorts } from './jobPorts';
import { StatusSheet } from './StatusSheet';

/** The phone's services as the installed UI ports give them at the moment of use. */
const phone = jobPhonePorts(uiPorts);

export function requireAlerts(): AlertsPort {
  const alerts = uiPorts().alerts;
  if (alerts === undefined) throw new Error('No alerts installed: the app shell installs them at start-up');
  return alerts;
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
export function inboxAttachmentFiles(jobId: number): AttachmentFiles {
  return {
    async find(attachment: JobAttachment) {
      // The service works out a path whether or not the file is there, hence the existence check
      // that follows; null tells the caller there is no stored file.
      const path = await FilesService.shared.getFileFromJobAttachment({ jobId }, attachment);
      return (await ports().files.exists(path)) ? path : null;
    },
    read: (path) => ports().files.readBytes(path),
    open: (path) => phone.files.openInViewer(path),
  };
}

/** The jobs page's state on the app's services. */
export function createJobMainState(navigator: Navigator, expandedJobId: number | undefined): JobMainState {
  // requireAlerts throws right here when no alerts are installed, so the page fails on creation
  // rather than at its first alert.
  return new JobMainState({
    jobService: JobService.shared,
    alerts: requireAlerts(),
    sheets: navigatorSheets(navigator),
    pages: navigator,
    changes: notifierSignals,
    navigation: phone.navigation,
    camera: phone.camera,
    log: (line) => Logger.log(line),
    expandedJobId,
  });
}

export function createJobStatusState(navigator: Navigator, job: JobModel, pos: number): JobStatusState {
  return new JobStatusState({ job, pos, alerts: requireAlerts(), pages: navigator });
}

export function createJobReportState(navigator: Navigator, job: JobModel, pos: number): JobReportState {
  return new JobReportState({
    job,
    pos,
    alerts: requireAlerts(),
    pages: navigator,
    // The DAO is awaited inside the callback, so the database is first touched when the reports
    // are read, not when the state is made.
    readReports: async () => (await ServiceLocator.database.reportDao).getAllReports(),
    log: (line) => Logger.log(line),
  });
}

/**
 * Takes neither navigator nor alerts, so unlike its siblings it can be created before the alerts
 * are installed.
 */
export function createJobSubordersState(job: JobModel, station: JobStation): JobSubordersState {
  return new JobSubordersState({
    job,
    station,
    jobService: JobService.shared,
    log: (line) => Logger.log(line),
  });
}
