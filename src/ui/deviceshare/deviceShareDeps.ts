import { Globals } from '../../core/app/Globals';
import { DeviceData } from '../../core/host/DeviceData';
import { ports } from '../../core/ports';
import { alerts } from '../kit/alert/alerts';
import type { DeviceSharePeriodDeps } from './DeviceSharePeriodState';
import type { ContactsAccess, DeviceShareDeps } from './DeviceShareState';

function notAvailable(): Promise<never> {
  return Promise.reject(new Error('The phone address book is not available in this build'));
}

/** Stands in until the phone's contacts port is installed: every call fails, so no suggestions show. */
const contactsNotAvailable: ContactsAccess = {
  permission: notAvailable,
  shouldShowRationale: notAvailable,
  request: notAvailable,
  list: notAvailable,
  openAppSettings: notAvailable,
};

/** The receiver page's services. */
export function deviceShareDeps(): DeviceShareDeps {
  return {
    platform: ports().platform,
    contacts: contactsNotAvailable,
    alerts: alerts(),
    push: (page, args) => Globals.push({ page, args }),
  };
}

/** The period page's services. */
export function deviceSharePeriodDeps(receiver: string): DeviceSharePeriodDeps {
  return {
    receiver,
    host: DeviceData,
    alerts: alerts(),
    goBackToMainPage: () => Globals.goBackToMainPage(),
  };
}
