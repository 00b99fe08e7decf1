import type { UiContext } from '../app/UiContext';
import { navigatorDatePicker } from '../kit/alert/DatePickerAlertView';
import { registryPageOpener } from '../navigation/PageOpener';
import type { MyDrivesListDeps } from './MyDrivesListState';

/** The drive list's services. */
export function myDrivesListDeps(context: UiContext): MyDrivesListDeps {
  return {
    positionsService: context.positions,
    alerts: context.alerts,
    datePicker: navigatorDatePicker(context.navigator, context.look),
    clock: Date,
    pages: registryPageOpener(context.navigator.registry, context.navigator),
    // Two frames: the first is the one being drawn, the second comes after it is on screen.
    afterFirstFrame: (work) => requestAnimationFrame(() => requestAnimationFrame(work)),
    stationReports: (from, to, statuses) => context.outbox.store.stationReports(from, to, statuses),
    stationLabel: (jobId, pos) => context.jobs.jobsById.get(jobId)?.jobData.stations[pos - 1]?.label,
  };
}
