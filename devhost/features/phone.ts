/*
 * Keeps the simulated phone's state in one PhoneControl and joins it to the module's phone calls,
 * the /control/phone routes and a live topic. A control update is checked completely by
 * parsePhoneUpdate and then applied, which may also answer camera requests that are still open.
 * State changes end in publish, which broadcasts a fresh view and history. Camera waits and scans
 * are tied to a connection id, so a module that disconnects takes its own with it. Bad input
 * becomes an HttpError on the control side and a HostCallError on the module side.
 */
import type { DevhostContext } from '../server/DevhostContext';
import { HttpError } from '../server/HttpError';
import { HostCallError } from '../server/ModuleHub';
import type { PictureFormat } from '../../src/ui/ports/CameraPort';
import type { Contact, ContactsPermission } from '../../src/ui/ports/ContactsPort';
import type { NavigationDestination } from '../../src/ui/ports/ExternalNavigationPort';
import {
  MAX_CODE_LENGTH,
  parseContacts,
  parseContactsPermission,
  parseNavigationDestination,
  parseOpenFileArgs,
  parseOpenUrlArgs,
  parsePictureBase64,
  PHONE_METHODS,
  SCANNER_CODE_EVENT,
  type PictureReply,
  type ScanStartReply,
} from '../../src/platform/web/phone/phoneProtocol';

/** Live updates for the phone panel. */
export const PHONE_TOPIC = 'phone';

/** Files kept for download; older ones are dropped. */
const KEPT_FILES = 20;
/** The largest picture the host holds, in Base64 characters (about 15 MB of picture). */
const MAX_PICTURE_BASE64 = 20 * 1024 * 1024;

/**
 * A picture that has passed the format check. bytes is the decoded size, not the length of the
 * Base64 text.
 */
export interface HeldPicture {
  readonly base64: string;
  readonly format: PictureFormat;
  readonly bytes: number;
}

/** What the control API and the panel see of the phone. */
export interface PhoneView {
  /** What the camera returns next; null: the camera waits for one (or a cancel). */
  readonly picture: HeldPicture | null;
  /** What the scanner reads next; null: it waits for one. */
  readonly code: string | null;
  readonly contacts: readonly Contact[];
  readonly contactsPermission: ContactsPermission;
  /** Android: whether a request should be explained first while the permission is denied. */
  readonly contactsRationale: boolean;
  /** What a request turns a denied permission into. */
  readonly contactsRequestAnswer: ContactsPermission;
  /** Camera requests waiting for a picture. */
  readonly cameraWaiting: number;
  /** Scan sessions running in modules. */
  readonly scanning: number;
}

/**
 * A key that is absent leaves its value alone, while null clears the picture or the code. The
 * picture is the plain Base64 text here, since format and size are derived from it. The two
 * counters of the view are left out because they follow from running requests.
 */
export type PhoneUpdate = Partial<
  Pick<
    PhoneView,
    'code' | 'contacts' | 'contactsPermission' | 'contactsRationale' | 'contactsRequestAnswer'
  > & { picture: string | null }
>;

/**
 * at is the host's clock reading when the call came in, in milliseconds with the default clock.
 */
export interface NavigationEntry extends NavigationDestination {
  readonly at: number;
}

/**
 * The three kinds draw their ids from one counter. A file entry's id is also the key of its kept
 * bytes, but the entry outlives them: once newer files push the content out, the entry stays in
 * the list.
 */
export type OpenedEntry =
  | { readonly id: number; readonly kind: 'url'; readonly url: string; readonly at: number }
  | {
      readonly id: number;
      readonly kind: 'file';
      readonly name: string;
      readonly contentType: string;
      readonly size: number;
      readonly at: number;
    }
  | { readonly id: number; readonly kind: 'settings'; readonly at: number };

/**
 * Both lists run from oldest to newest.
 */
export interface PhoneHistory {
  readonly navigation: readonly NavigationEntry[];
  readonly opened: readonly OpenedEntry[];
}

/**
 * Used for refusing unknown keys and for listing the known ones in the message. A key added to
 * PhoneUpdate must be added here too, or the parser rejects it.
 */
const UPDATE_KEYS = new Set([
  'picture',
  'code',
  'contacts',
  'contactsPermission',
  'contactsRationale',
  'contactsRequestAnswer',
]);

/** Reads a `PUT /control/phone` body; every key is checked before anything changes. */
export function parsePhoneUpdate(body: unknown): PhoneUpdate {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new HttpError(400, 'phone: body must be a JSON object');
  const o = body as Record<string, unknown>;
  // A misspelled key such as "pictures" is an error rather than being ignored, so the caller does
  // not take an update without effect for a success.
  const unknown = Object.keys(o).filter((k) => !UPDATE_KEYS.has(k));
  if (unknown.length > 0)
    throw new HttpError(
      400,
      `phone: unknown key ${unknown.map((k) => `"${k}"`).join(', ')}; known: ${[...UPDATE_KEYS].join(', ')}`,
    );
  // PhoneUpdate inherits readonly keys; the mapped type lifts that here so they can be filled in
  // one by one.
  const update: { -readonly [K in keyof PhoneUpdate]: PhoneUpdate[K] } = {};
  try {
    // The test is for presence, not for a value, because null is a valid request to clear the
    // picture.
    if ('picture' in o) {
      if (o.picture !== null) {
        // The length is compared before decoding, so an oversized text is refused cheaply: 20 ×
        // 1024 × 1024 characters stand for 15,728,640 bytes. Anything that is not a string passes
        // this test and is refused by the parser below.
        if (typeof o.picture === 'string' && o.picture.length > MAX_PICTURE_BASE64)
          throw new TypeError(`"picture" is larger than ${MAX_PICTURE_BASE64} Base64 characters`);
        // Called only for its checks; the decoded result is dropped, and update() decodes the text
        // again when it applies it.
        parsePictureBase64(o.picture, '"picture"');
      }
      update.picture = o.picture as string | null;
    }
    if ('code' in o) {
      const code = o.code;
      if (code !== null && (typeof code !== 'string' || code === '' || code.length > MAX_CODE_LENGTH))
        throw new TypeError(`"code" must be a text of 1 to ${MAX_CODE_LENGTH} characters, or null`);
      update.code = code;
    }
    if ('contacts' in o) update.contacts = parseContacts(o.contacts, '"contacts"');
    if ('contactsPermission' in o)
      update.contactsPermission = parseContactsPermission(o.contactsPermission, '"contactsPermission"');
    if ('contactsRequestAnswer' in o)
      update.contactsRequestAnswer = parseContactsPermission(
        o.contactsRequestAnswer,
        '"contactsRequestAnswer"',
      );
    if ('contactsRationale' in o) {
      if (typeof o.contactsRationale !== 'boolean')
        throw new TypeError('"contactsRationale" must be true or false');
      update.contactsRationale = o.contactsRationale;
    }
  } catch (e) {
    // The checks above and the shared parsers throw ordinary errors; here they become a 400 that
    // keeps their message.
    throw new HttpError(400, `phone: ${e instanceof Error ? e.message : String(e)}`);
  }
  return update;
}

/**
 * The content is held in memory, which is why the number of such files is limited.
 */
interface KeptFile {
  readonly name: string;
  readonly contentType: string;
  readonly bytes: Buffer;
}

/**
 * One open camera request. answer is the resolve function of the promise that takePicture
 * returned, and connectionId allows the requests of a single module to be ended.
 */
interface Waiter {
  readonly connectionId: number;
  readonly answer: (reply: PictureReply | null) => void;
}

/**
 * The phone's camera, scanner, address book and what the module opened outside itself. The
 * picture and the code stay until changed, so every photo and scan returns the same until then.
 */
export class PhoneControl {
  private picture: HeldPicture | null = null;
  private code: string | null = null;
  private contacts: readonly Contact[] = [];
  /**
   * Granted from the start, so the address book can be read without any setup; it is simply empty.
   */
  private contactsPermission: ContactsPermission = 'granted';
  private contactsRationale = false;
  private contactsRequestAnswer: ContactsPermission = 'granted';
  private readonly waiters: Waiter[] = [];
  /**
   * Holds connection ids, so a module that starts twice without stopping counts as one scan.
   */
  private readonly scanners = new Set<number>();
  private readonly navigation: NavigationEntry[] = [];
  private readonly opened: OpenedEntry[] = [];
  /**
   * A Map keeps insertion order and the ids rise, so its first key is the oldest file. openFile
   * relies on that when it trims.
   */
  private readonly files = new Map<number, KeptFile>();
  /**
   * Not reset when the list is cleared, so an old download link cannot lead to a newer file.
   */
  private nextOpenedId = 1;

  constructor(
    private readonly send: (name: string, data: unknown) => void,
    private readonly changed: (view: PhoneView, history: PhoneHistory) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The contacts array is handed out as it is; that works because update() replaces the array and
   * does not alter it.
   */
  view(): PhoneView {
    return {
      picture: this.picture,
      code: this.code,
      contacts: this.contacts,
      contactsPermission: this.contactsPermission,
      contactsRationale: this.contactsRationale,
      contactsRequestAnswer: this.contactsRequestAnswer,
      cameraWaiting: this.waiters.length,
      scanning: this.scanners.size,
    };
  }

  /**
   * Copies, because the two arrays are changed in place by push and by setting their length to 0.
   */
  history(): PhoneHistory {
    return { navigation: [...this.navigation], opened: [...this.opened] };
  }

  /** Applies a checked update; a new picture answers the waiting camera requests, a new code the running scans. */
  update(update: PhoneUpdate): PhoneView {
    if (update.picture !== undefined) {
      // Clearing the picture leaves open camera requests waiting; cancelCamera is what ends them.
      if (update.picture === null) this.picture = null;
      else {
        const { bytes, format } = parsePictureBase64(update.picture, 'picture');
        // Set before the waiters are answered, since answerCamera publishes and its view should
        // already show the new picture. The rest of the update is not applied yet in that view;
        // the publish at the end of this method delivers it.
        this.picture = { base64: update.picture, format, bytes: bytes.length };
        this.answerCamera({ base64: update.picture, format });
      }
    }
    if (update.code !== undefined) {
      this.code = update.code;
      // Without a running scan nothing is sent. The stored code then reaches the next scan through
      // the reply of startScan.
      if (update.code !== null && this.scanners.size > 0)
        this.send(SCANNER_CODE_EVENT, { code: update.code });
    }
    if (update.contacts !== undefined) this.contacts = update.contacts;
    if (update.contactsPermission !== undefined) this.contactsPermission = update.contactsPermission;
    if (update.contactsRationale !== undefined) this.contactsRationale = update.contactsRationale;
    if (update.contactsRequestAnswer !== undefined) this.contactsRequestAnswer = update.contactsRequestAnswer;
    this.publish();
    return this.view();
  }

  /** The module opens the camera: the held picture at once, else once one is chosen or the wait is cancelled. */
  takePicture(connectionId: number): PictureReply | null | Promise<PictureReply | null> {
    if (this.picture !== null) return { base64: this.picture.base64, format: this.picture.format };
    // The promise has no timeout and is not rejected here. It settles when a picture is set, when
    // the wait is cancelled or when the connection goes away, the last two giving null.
    return new Promise((answer) => {
      this.waiters.push({ connectionId, answer });
      this.publish();
    });
  }

  /** The driver closes the camera without a picture. */
  cancelCamera(connectionId?: number): number {
    return this.answerCamera(null, connectionId);
  }

  /**
   * Replies with the code held at this moment, or null if there is none; codes set later during
   * the scan follow as events.
   */
  startScan(connectionId: number): ScanStartReply {
    this.scanners.add(connectionId);
    this.publish();
    return { code: this.code };
  }

  stopScan(connectionId: number): void {
    // Publishes only if a scan was running, so disconnected() can call this for a module that did
    // not scan.
    if (this.scanners.delete(connectionId)) this.publish();
  }

  navigate(destination: NavigationDestination): void {
    this.navigation.push({ ...destination, at: this.now() });
    this.publish();
  }

  clearNavigation(): void {
    // Empties the array in place, as the field is readonly. Histories handed out earlier are
    // copies and keep their entries.
    this.navigation.length = 0;
    this.publish();
  }

  openUrl(url: string): void {
    this.record({ id: this.nextOpenedId++, kind: 'url', url, at: this.now() });
  }

  openFile(name: string, contentType: string, bytes: Buffer): void {
    const id = this.nextOpenedId++;
    this.files.set(id, { name, contentType, bytes });
    // Drops the oldest files beyond the limit: with 21 files, 21 − 20 = 1 key is removed. The
    // lower bound of 0 matters below the limit, because with 19 files slice(0, -1) would select 18
    // keys for deletion.
    for (const old of [...this.files.keys()].slice(0, Math.max(0, this.files.size - KEPT_FILES)))
      this.files.delete(old);
    this.record({ id, kind: 'file', name, contentType, size: bytes.length, at: this.now() });
  }

  openSettings(): void {
    this.record({ id: this.nextOpenedId++, kind: 'settings', at: this.now() });
  }

  /** A file the module opened, while it is still kept. */
  file(id: number): KeptFile | undefined {
    return this.files.get(id);
  }

  /**
   * List and contents go together, so a cleared file can no longer be downloaded.
   */
  clearOpened(): void {
    this.opened.length = 0;
    this.files.clear();
    this.publish();
  }

  contactsStatus(): ContactsPermission {
    return this.contactsPermission;
  }

  /** Only Android explains before asking again, and only while a request can still ask. */
  shouldShowRationale(platform: 'ios' | 'android' | undefined): boolean {
    // A module whose platform is unknown is treated like Android. permanentlyDenied gives false
    // even with the flag set, because a request would no longer change anything.
    return platform !== 'ios' && this.contactsPermission === 'denied' && this.contactsRationale;
  }

  /**
   * Plays the system dialog: a denied permission takes on the prepared answer and keeps it. Other
   * states are returned unchanged, so permanentlyDenied and restricted can be left only through a
   * control update.
   */
  requestContacts(): ContactsPermission {
    if (this.contactsPermission === 'denied') {
      this.contactsPermission = this.contactsRequestAnswer;
      this.publish();
    }
    return this.contactsPermission;
  }

  contactList(): readonly Contact[] {
    // A limited permission yields the same list as a granted one; the remaining states fail the
    // call with an error the module can tell by its code.
    if (this.contactsPermission !== 'granted' && this.contactsPermission !== 'limited')
      throw new HostCallError('PERMISSION_DENIED', `contacts: the permission is ${this.contactsPermission}`);
    return this.contacts;
  }

  /** A module went away: its camera wait and scan end. */
  disconnected(connectionId: number): void {
    // The null reply matters less than the removal: a waiter left behind would keep cameraWaiting
    // above zero after its module is gone.
    this.answerCamera(null, connectionId);
    this.stopScan(connectionId);
  }

  private answerCamera(reply: PictureReply | null, connectionId?: number): number {
    let answered = 0;
    // Runs backwards so that removing an element does not shift those still to be visited. With
    // waiters of connections 1, 2, 1 and id 1, it removes index 2, skips index 1, removes index 0
    // and returns 2.
    for (let i = this.waiters.length - 1; i >= 0; i--) {
      const waiter = this.waiters[i]!;
      if (connectionId !== undefined && waiter.connectionId !== connectionId) continue;
      this.waiters.splice(i, 1);
      waiter.answer(reply);
      answered++;
    }
    // Published once after the loop, so the view shows the final number of waiters.
    if (answered > 0) this.publish();
    return answered;
  }

  private record(entry: OpenedEntry): void {
    this.opened.push(entry);
    this.publish();
  }

  private publish(): void {
    // Takes its snapshot at the moment of the call, so state must be changed before this is
    // called.
    this.changed(this.view(), this.history());
  }
}

/**
 * The return type never tells the compiler that the callers' catch blocks do not continue, so the
 * variable assigned in the try block counts as set afterwards.
 */
function asCallError(e: unknown): never {
  throw new HostCallError('INVALID_ARGUMENT', e instanceof Error ? e.message : String(e));
}

function idParam(value: string | undefined): number {
  const id = Number(value);
  // Number alone is too generous: it turns an empty text into 0 and accepts "1e3". The pattern
  // admits digits only, and the integer test refuses values too large to be held exactly.
  if (value === undefined || !/^\d+$/.test(value) || !Number.isSafeInteger(id))
    throw new HttpError(400, `"${value ?? ''}" is not an id`);
  return id;
}

/** Camera, scanner, address book, navigation and opened pages and files: phone calls, control API, panel. */
export function phoneFeature(ctx: DevhostContext): PhoneControl {
  const phone = new PhoneControl(
    (name, data) => void ctx.sendPhoneEvent(name, data),
    (view, history) => ctx.broadcast(PHONE_TOPIC, { view, history }),
  );
  // The id must be the same one the calls below receive as from.id; otherwise the waits and scans
  // of a closed connection would not be found.
  ctx.on('moduleDisconnected', ({ connectionId }) => phone.disconnected(connectionId));

  ctx.onPhoneCall(PHONE_METHODS.takePicture, (_args, from) => phone.takePicture(from.id));
  ctx.onPhoneCall(PHONE_METHODS.startScan, (_args, from) => phone.startScan(from.id));
  ctx.onPhoneCall(PHONE_METHODS.stopScan, (_args, from) => phone.stopScan(from.id));
  // Parsing comes first, so refused coordinates are neither recorded nor logged, and the module
  // gets INVALID_ARGUMENT.
  ctx.onPhoneCall(PHONE_METHODS.navigate, (args) => {
    let destination: NavigationDestination;
    try {
      destination = parseNavigationDestination(args);
    } catch (e) {
      asCallError(e);
    }
    phone.navigate(destination);
    ctx.log(`navigation opened at ${destination.latitude},${destination.longitude}`);
  });
  // The host only records the address; it does not open the page itself.
  ctx.onPhoneCall(PHONE_METHODS.openUrl, (args) => {
    let url: string;
    try {
      ({ url } = parseOpenUrlArgs(args));
    } catch (e) {
      asCallError(e);
    }
    phone.openUrl(url);
  });
  ctx.onPhoneCall(PHONE_METHODS.openFile, (args) => {
    let file: ReturnType<typeof parseOpenFileArgs>;
    try {
      file = parseOpenFileArgs(args);
    } catch (e) {
      asCallError(e);
    }
    // The file travels as Base64 text and is kept decoded, so the recorded size is the real number
    // of bytes.
    phone.openFile(file.name, file.contentType, Buffer.from(file.base64, 'base64'));
  });
  ctx.onPhoneCall(PHONE_METHODS.contactsStatus, () => phone.contactsStatus());
  ctx.onPhoneCall(PHONE_METHODS.contactsRationale, (_args, from) => phone.shouldShowRationale(from.platform));
  ctx.onPhoneCall(PHONE_METHODS.contactsRequest, () => phone.requestContacts());
  ctx.onPhoneCall(PHONE_METHODS.contactsSettings, () => phone.openSettings());
  ctx.onPhoneCall(PHONE_METHODS.contactsList, () => phone.contactList());

  ctx.route('GET', '/control/phone', (_req, reply) => reply.json(phone.view()));
  // The argument is evaluated first: if the parser throws, update() is not reached and the state
  // stays as it was. The reply is the view after the change.
  ctx.route('PUT', '/control/phone', (req, reply) => reply.json(phone.update(parsePhoneUpdate(req.body))));
  ctx.route('POST', '/control/phone/camera/cancel', (_req, reply) =>
    reply.json({ cancelled: phone.cancelCamera() }),
  );
  ctx.route('GET', '/control/phone/navigation', (_req, reply) => reply.json(phone.history().navigation));
  ctx.route('DELETE', '/control/phone/navigation', (_req, reply) => {
    phone.clearNavigation();
    reply.status(204);
  });
  ctx.route('GET', '/control/phone/opened', (_req, reply) => reply.json(phone.history().opened));
  ctx.route('DELETE', '/control/phone/opened', (_req, reply) => {
    phone.clearOpened();
    reply.status(204);
  });
  // The file name comes from the module and goes into a quoted header, so characters other than
  // ASCII letters, digits, underscore, dot and hyphen become underscores: "Plan 2.pdf" is offered
  // as "Plan_2.pdf".
  ctx.route('GET', '/control/phone/opened/:id/content', (req, reply) => {
    const file = phone.file(idParam(req.params.id));
    if (file === undefined) throw new HttpError(404, `no file ${req.params.id ?? ''} is kept`);
    // A download, never a page of this origin: an HTML attachment must not run beside the control API.
    reply.raw
      .writeHead(200, {
        'Content-Type': file.contentType,
        'Content-Disposition': `attachment; filename="${file.name.replace(/[^\w.-]/g, '_')}"`,
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': 'sandbox',
      })
      .end(file.bytes);
  });

  ctx.addPanel({
    id: 'phone',
    title: 'Phone: camera, scanner, contacts',
    module: 'devhost/features/phone.panel.ts',
  });
  // Lets the caller work with the same phone directly, without going through the routes.
  return phone;
}
