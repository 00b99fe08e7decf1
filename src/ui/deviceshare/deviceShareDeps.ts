/*
 * Builds the dependency objects of the receiver and period pages from the shared UI context. The
 * address book goes through an adapter that reduces the port's permission statuses to the three
 * the receiver state knows, or rejects every call when there is no port.
 */
import type { UiContext } from '../app/UiContext';
import type { DeviceSharePeriodDeps } from './DeviceSharePeriodState';
import type { ContactsAccess, ContactsPermission, DeviceShareDeps } from './DeviceShareState';
import type { ContactsPermission as PortPermission, ContactsPort } from '../ports/ContactsPort';

/**
 * Returns a rejected promise instead of throwing, so the catch that loadContacts chains onto the
 * permission call can turn it into a denial.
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
  return status;
}

function contactsAccess(port: ContactsPort | undefined): ContactsAccess {
  if (port === undefined) return contactsNotAvailable;
  return {
    // Status reads and request answers pass through the same mapping, so a limited grant counts as
    // granted either way.
    permission: async () => permissionOf(await port.permissionStatus()),
    shouldShowRationale: () => port.shouldShowRationale(),
    request: async () => permissionOf(await port.requestPermission()),
    list: () => port.contacts(),
    openAppSettings: () => port.openAppSettings(),
  };
}

/** The receiver page's services. */
export function deviceShareDeps(context: UiContext): DeviceShareDeps {
  return {
    platform: context.platform,
    contacts: contactsAccess(context.uiPorts.contacts),
    alerts: context.alerts,
    // The arrow calls push on the navigator itself, which keeps its this binding.
    push: (page, args) => context.navigator.push(page, args),
  };
}

/** The period page's services. */
export function deviceSharePeriodDeps(context: UiContext, receiver: string): DeviceSharePeriodDeps {
  return {
    receiver,
    host: context.host,
    alerts: context.alerts,
    goBackToMainPage: () => context.navigator.goBackToMainPage(),
  };
}
