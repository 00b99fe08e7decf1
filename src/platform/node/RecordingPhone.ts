import { HeldBackStream } from '../../core/notifications/HeldBackStream';
import type { CameraPort, Picture } from '../../ui/ports/CameraPort';
import type { CodeScannerPort, CodeScanOptions, CodeScanSession } from '../../ui/ports/CodeScannerPort';
import type { Contact, ContactsPermission, ContactsPort } from '../../ui/ports/ContactsPort';
import type { ExternalNavigationPort, NavigationDestination } from '../../ui/ports/ExternalNavigationPort';
import type { LauncherPort } from '../../ui/ports/LauncherPort';

/** Answers `takePicture` with the queued pictures in turn; an empty queue is a cancelled camera. */
export class RecordingCamera implements CameraPort {
  /** Pictures still to return; `undefined` entries are cancellations, `Error`s failures. */
  readonly queue: (Picture | Error | undefined)[] = [];
  calls = 0;

  takePicture(): Promise<Picture | undefined> {
    this.calls++;
    const next = this.queue.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

/** One scan session of the fake scanner: the test reads codes into it. */
export class ScriptedScanSession implements CodeScanSession {
  readonly codes = new HeldBackStream<string>();
  torch = false;
  stopped = false;

  constructor(readonly options: CodeScanOptions) {}

  /** The camera sees a code. */
  read(code: string): void {
    if (!this.stopped) this.codes.add(code);
  }

  torchEnabled(): Promise<boolean> {
    return Promise.resolve(this.torch);
  }

  toggleTorch(): Promise<void> {
    this.torch = !this.torch;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stopped = true;
    return Promise.resolve();
  }
}

export class ScriptedCodeScanner implements CodeScannerPort {
  readonly sessions: ScriptedScanSession[] = [];
  /** Set to make the next start fail, as a refused camera permission would. */
  failWith: Error | undefined;

  start(options: CodeScanOptions): Promise<CodeScanSession> {
    if (this.failWith) return Promise.reject(this.failWith);
    const session = new ScriptedScanSession(options);
    this.sessions.push(session);
    return Promise.resolve(session);
  }

  /** The session started last. */
  get current(): ScriptedScanSession | undefined {
    return this.sessions.at(-1);
  }
}

export class RecordingNavigation implements ExternalNavigationPort {
  readonly opened: NavigationDestination[] = [];
  failWith: Error | undefined;

  navigateTo(destination: NavigationDestination): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.opened.push({ ...destination });
    return Promise.resolve();
  }
}

export class RecordingLauncher implements LauncherPort {
  readonly urls: string[] = [];
  readonly files: string[] = [];
  /** What `openUrl` answers: whether the system could open the address. */
  canOpenUrls = true;
  failFilesWith: Error | undefined;

  openUrl(url: string): Promise<boolean> {
    if (this.canOpenUrls) this.urls.push(url);
    return Promise.resolve(this.canOpenUrls);
  }

  openFile(path: string): Promise<void> {
    if (this.failFilesWith) return Promise.reject(this.failFilesWith);
    this.files.push(path);
    return Promise.resolve();
  }
}

export type ContactsCall = 'status' | 'rationale' | 'request' | 'openSettings' | 'contacts';

/**
 * An address book behind a permission the test sets: what the status is, whether Android would
 * show a rationale, and what a request turns a `denied` status into.
 */
export class FakeContacts implements ContactsPort {
  readonly calls: ContactsCall[] = [];
  permission: ContactsPermission = 'granted';
  rationale = false;
  answerOnRequest: ContactsPermission = 'granted';
  book: Contact[] = [];

  permissionStatus(): Promise<ContactsPermission> {
    this.calls.push('status');
    return Promise.resolve(this.permission);
  }

  shouldShowRationale(): Promise<boolean> {
    this.calls.push('rationale');
    return Promise.resolve(this.rationale);
  }

  requestPermission(): Promise<ContactsPermission> {
    this.calls.push('request');
    if (this.permission === 'denied') this.permission = this.answerOnRequest;
    return Promise.resolve(this.permission);
  }

  openAppSettings(): Promise<void> {
    this.calls.push('openSettings');
    return Promise.resolve();
  }

  contacts(): Promise<Contact[]> {
    this.calls.push('contacts');
    if (this.permission !== 'granted' && this.permission !== 'limited')
      return Promise.reject(new Error(`contacts: permission ${this.permission}`));
    return Promise.resolve(this.book.map((c) => ({ ...c, emails: [...c.emails] })));
  }
}

export interface RecordingPhone {
  readonly camera: RecordingCamera;
  readonly codeScanner: ScriptedCodeScanner;
  readonly navigation: RecordingNavigation;
  readonly launcher: RecordingLauncher;
  readonly contacts: FakeContacts;
}

/** Fresh fakes of every phone service; `installUiPorts(recordingPhone())` puts them in place. */
export function recordingPhone(): RecordingPhone {
  return {
    camera: new RecordingCamera(),
    codeScanner: new ScriptedCodeScanner(),
    navigation: new RecordingNavigation(),
    launcher: new RecordingLauncher(),
    contacts: new FakeContacts(),
  };
}
