import type { ContactPayload, ContactsPlugin, EmailPayload } from '@capacitor-community/contacts';
import type { PermissionState } from '@capacitor/core';
import type { Contact, ContactEmail, ContactsPermission, ContactsPort } from '../../../ui/ports/ContactsPort';

type CapacitorPermission = PermissionState | 'limited';

/**
 * Capacitor's permission states in the address book's terms. Capacitor says "prompt" (and on
 * Android "prompt-with-rationale") while a request can still ask; "denied" once only the system
 * settings can grant it, on Android after the second refusal and on iOS after the first.
 */
export function contactsPermissionOf(state: CapacitorPermission): ContactsPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
  }
}

/** An e-mail entry's label: the one the driver typed, else its kind ("home", "work", ...). */
function emailOf(email: EmailPayload): ContactEmail {
  const typed = email.label?.trim();
  const kind: string = email.type;
  const label = typed !== undefined && typed !== '' ? typed : kind !== '' && kind !== 'custom' ? kind : null;
  return { label, address: email.address ?? null };
}

export function contactOf(payload: ContactPayload): Contact {
  const display = payload.name?.display;
  return {
    displayName: display === undefined || display === null || display === '' ? null : display,
    emails: (payload.emails ?? []).map(emailOf),
  };
}

type ContactsApi = Pick<ContactsPlugin, 'checkPermissions' | 'requestPermissions' | 'getContacts'>;

/** The address book through @capacitor-community/contacts. */
export class NativeContacts implements ContactsPort {
  constructor(
    private readonly plugin: ContactsApi,
    /** Opens the module's page in the system settings. */
    private readonly settings: () => Promise<void>,
  ) {}

  async permissionStatus(): Promise<ContactsPermission> {
    return contactsPermissionOf((await this.plugin.checkPermissions()).contacts);
  }

  async shouldShowRationale(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).contacts === 'prompt-with-rationale';
  }

  async requestPermission(): Promise<ContactsPermission> {
    return contactsPermissionOf((await this.plugin.requestPermissions()).contacts);
  }

  openAppSettings(): Promise<void> {
    return this.settings();
  }

  async contacts(): Promise<Contact[]> {
    const { contacts } = await this.plugin.getContacts({ projection: { name: true, emails: true } });
    return contacts.map(contactOf);
  }
}
