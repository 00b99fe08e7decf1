import { ServiceLocator } from '../../core/api/ServiceLocator';
import { alerts } from '../kit/alert/alerts';
import { navigatorDatePicker } from '../kit/alert/DatePickerAlertView';
import type { Shell } from '../kit/page/ShellContext';
import { registryPageOpener } from '../navigation/PageOpener';
import { pageRegistry } from '../navigation/PageRegistry';
import type { MyDrivesListDeps } from './MyDrivesListState';

/** The drive list's services from the installed ones. */
export function myDrivesListDeps(shell: Shell): MyDrivesListDeps {
  return {
    positionsService: ServiceLocator.positionsService,
    alerts: alerts(),
    datePicker: navigatorDatePicker(shell.navigator, shell.look),
    clock: Date,
    pages: registryPageOpener(pageRegistry, shell.navigator),
    // Two frames: the first is the one being drawn, the second comes after it is on screen.
    afterFirstFrame: (work) => requestAnimationFrame(() => requestAnimationFrame(work)),
  };
}
