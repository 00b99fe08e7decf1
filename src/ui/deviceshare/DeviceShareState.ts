import type { PageNavigator } from '../../core/app/pages';
import { emailRegex } from '../../core/app/Globals';
import { Strings } from '../../core/i18n/Strings';
import type { Platform } from '../../core/ports';
import { Logger } from '../../core/util/Logger';
import type { AlertsPort } from '../kit/alert/AlertsPort';
import { CrossState } from '../kit/page/CrossState';
import { DeviceSharePageNames } from './DeviceSharePageNames';

export type ContactsPermission = 'granted' | 'denied' | 'permanentlyDenied';

/** One address-book contact as the phone gives it. */
export interface Contact {
  readonly displayName: string | null;
  readonly emails: readonly { readonly label: string | null; readonly address: string | null }[];
}

/** The phone's address book and its permission. */
export interface ContactsAccess {
  permission(): Promise<ContactsPermission>;
  /** Android: whether the system wants the reason explained before asking again. */
  shouldShowRationale(): Promise<boolean>;
  request(): Promise<ContactsPermission>;
  list(): Promise<readonly Contact[]>;
  /** The module's page in the system settings. */
  openAppSettings(): Promise<void>;
}

/** What the receiver page needs. */
export interface DeviceShareDeps {
  readonly platform: Platform;
  readonly contacts: ContactsAccess;
  readonly alerts: AlertsPort;
  readonly push: PageNavigator['push'];
}

/** One address-book suggestion; absent names and labels are the text "null". */
export class Email {
  constructor(
    readonly displayName: string,
    readonly label: string,
    readonly address: string,
  ) {}

  get title(): string {
    return `${this.displayName} - ${this.label}`;
  }
}

export function isValidEmail(text: string): boolean {
  return emailRegex.test(text.toLowerCase());
}

/**
 * The receiver page: the e-mail address typed or picked from the address book, with the
 * permission flow for the contacts.
 */
export class DeviceShareState extends CrossState {
  /** Every valid address of the address book; null without access. */
  allEmails: Email[] | null = [];
  /** The suggestions shown; null without access. */
  filteredEmails: Email[] | null = [];
  receiver = '';
  /** Counts requests to focus the receiver field; the view focuses on each change. */
  focusRequests = 0;
  /** The bar after a permanent denial on Android, with the settings action. */
  showsSettingsBar = false;
  private loads = 0;

  constructor(private readonly deps: DeviceShareDeps) {
    super();
  }

  get checkValidEmail(): boolean {
    return isValidEmail(this.receiver);
  }

  protected override initState(): void {
    this.checkContactsPermission().catch(Logger.logFailure('Checking the contacts permission'));
  }

  protected override onResume(): void {
    this.loadContacts().catch(Logger.logFailure('Reading the contacts'));
  }

  setReceiver(text: string): void {
    this.receiver = text;
    this.filterEmails();
  }

  clearReceiver(): void {
    this.setReceiver('');
    this.requestFocus();
  }

  pick(email: Email): void {
    this.setReceiver(email.address);
    this.requestFocus();
  }

  next(): void {
    if (this.checkValidEmail) {
      this.deps
        .push(DeviceSharePageNames.period, { receiver: this.receiver })
        .catch(Logger.logFailure('Opening the period page'));
      return;
    }
    const { base, deviceShare } = Strings.current;
    this.deps.alerts.showAlert({
      title: base.attention,
      message: deviceShare.errorPleaseEnterValidEmail,
      hasCancelButton: false,
      onAccept: () => this.requestFocus(),
    });
  }

  filterEmails(): void {
    this.setState(() => {
      const all = this.allEmails;
      if (all === null) {
        this.filteredEmails = null;
        return;
      }
      const query = this.receiver.toLowerCase();
      this.filteredEmails =
        query === ''
          ? [...all]
          : all.filter(
              (e) => e.address.toLowerCase().includes(query) || e.displayName.toLowerCase().includes(query),
            );
    });
  }

  async loadContacts(): Promise<void> {
    const load = ++this.loads;
    // An address book that cannot be asked counts as one without access.
    const permission = await this.deps.contacts.permission().catch((e: unknown) => {
      Logger.log(`Reading the contacts permission failed: ${String(e)}`);
      return 'denied' as const;
    });
    let emails: Email[] | null = null;
    if (permission === 'granted') {
      emails = [];
      for (const contact of await this.deps.contacts.list()) {
        for (const entry of contact.emails) {
          if (entry.address === null || entry.address === '' || !isValidEmail(entry.address)) continue;
          emails.push(new Email(contact.displayName ?? 'null', entry.label ?? 'null', entry.address));
        }
      }
    }
    // An older read that answers late must not replace a newer one.
    if (load !== this.loads || this.isDisposed) return;
    this.allEmails = emails;
    this.filterEmails();
  }

  async checkContactsPermission(): Promise<void> {
    const contacts = this.deps.contacts;
    if ((await contacts.permission()) !== 'denied') {
      await this.loadContacts();
      return;
    }
    const rationale = this.deps.platform === 'android' ? await contacts.shouldShowRationale() : false;
    if (rationale) {
      const { deviceShare } = Strings.current;
      this.deps.alerts.showAlert({
        title: deviceShare.permissionRationaleTitle,
        message: deviceShare.permissionRationaleMessage,
        onAccept: () =>
          void this.continueWithPermissionRequest().catch(Logger.logFailure('Asking for the contacts')),
      });
      await this.loadContacts();
      return;
    }
    await this.continueWithPermissionRequest();
    await this.loadContacts();
  }

  async continueWithPermissionRequest(): Promise<void> {
    const answer = await this.deps.contacts.request();
    if (answer === 'permanentlyDenied' && this.deps.platform === 'android')
      this.setState(() => (this.showsSettingsBar = true));
    await this.loadContacts();
  }

  dismissSettingsBar(): void {
    this.setState(() => (this.showsSettingsBar = false));
  }

  openAppSettings(): void {
    this.dismissSettingsBar();
    this.deps.contacts.openAppSettings().catch(Logger.logFailure('Opening the system settings'));
  }

  private requestFocus(): void {
    this.setState(() => this.focusRequests++);
  }
}
