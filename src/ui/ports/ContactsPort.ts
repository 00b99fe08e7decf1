/**
 * The contacts permission. `denied`: not granted yet, a request may still ask the driver;
 * `permanentlyDenied`: only the system settings can grant it; `restricted` and `limited` are
 * iOS's states (parental control, a chosen part of the address book).
 */
export type ContactsPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export const CONTACTS_PERMISSIONS: readonly ContactsPermission[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
];

export interface ContactEmail {
  /** "home", "work", or the label the driver gave it; null when it has none. */
  readonly label: string | null;
  /** As stored in the address book; null for an entry without a value. */
  readonly address: string | null;
}

export interface Contact {
  readonly displayName: string | null;
  readonly emails: readonly ContactEmail[];
}

/** The phone's address book behind its runtime permission. */
export interface ContactsPort {
  permissionStatus(): Promise<ContactsPermission>;
  /** Android: whether the driver refused once and should be told why before asking again; iOS: false. */
  shouldShowRationale(): Promise<boolean>;
  /** Asks the driver (where the system still asks) and answers the status after it. */
  requestPermission(): Promise<ContactsPermission>;
  /** The module's page in the system settings, where a permanent refusal can be lifted. */
  openAppSettings(): Promise<void>;
  /** Every contact with its display name and e-mail entries; fails without the permission. */
  contacts(): Promise<Contact[]>;
}
