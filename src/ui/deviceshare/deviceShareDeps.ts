/*
 * Assembles the services that the receiver and period page states work with, taking them from the
 * registered ports, the shared alerts and the global navigation. The ports are looked up on each
 * call, so they must be installed before a page asks for its services. An address book port is
 * optional, and its statuses are translated into the smaller set the receiver state knows.
 */
import { Globals } from '../../core/app/Globals';
import { DeviceData } from '../../core/host/DeviceData';
import { ports } from '../../core/ports';
import { alerts } from '../kit/alert/alerts';
import type { DeviceSharePeriodDeps } from './DeviceSharePeriodState';
import type { ContactsAccess, ContactsPermission, DeviceShareDeps } from './DeviceShareState';
import type { ContactsPermission as PortPermission, ContactsPort } from '../ports/ContactsPort';
import { uiPorts } from '../ports/UiPorts';

/**
 * Returns a rejected promise instead of throwing, so callers meet the failure where they await it.
 */
function notAvailable(): Promise<never> {
  return Promise.reject(new Error('The phone address book is not available here'));
}

/** Without a contacts port every call fails, so no suggestions show. */
const contactsNotAvailable: ContactsAccess = {
  permission: notAvailable,
  shouldShowRationale: notAvailable,
  request: notAvailable,
  list: notAvailable,
  openAppSettings: notAvailable,
};

/** iOS's restricted address book cannot be granted from the module; a limited one is readable. */
function permissionOf(status: PortPermission): ContactsPermission {
  if (status === 'restricted') return 'permanentlyDenied';
  if (status === 'limited') return 'granted';
  // With the two special cases gone, the type checker accepts the rest as it is; a further port
  // status would fail to compile here.
  return status;
}

function contactsAccess(port: ContactsPort | undefined): ContactsAccess {
  if (port === undefined) return contactsNotAvailable;
  return {
    permission: async () => permissionOf(await port.permissionStatus()),
    shouldShowRationale: () => port.shouldShowRationale(),
    request: async () => permissionOf(await port.requestPermission()),
    list: () => port.contacts(),
    openAppSettings: () => port.openAppSettings(),
  };
}

/** The receiver page's services. */
export function deviceShareDeps(): DeviceShareDeps {
  return {
    platform: ports().platform,
    contacts: contactsAccess(uiPorts().contacts),
    alerts: alerts(),
    push: (page, args) => Globals.push(page, args),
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
