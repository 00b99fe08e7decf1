/*
 * Gathers the tracking facts from several ports, has `assessHealth` judge them at one shared
 * `now`, and turns the outcome into text rows for a page. On resume the time is refreshed, the
 * slowly changing values are read and the link is probed; while the page is visible, a ticker
 * moves `now` on and starts further probes. A value not read yet stays undefined: the facts leave
 * it out and its row says unknown. Rows and warnings are worked out anew at each call, so changes
 * to the values they show go through `setState`.
 */
import type { AppContext, Clock, HostDevice } from '../../core/app/AppContext';
import type { PageNavigator } from '../../core/app/pages';
import {
  assessHealth,
  locationAge,
  type HealthFacts,
  type HealthWarning,
} from '../../core/health/assessHealth';
import { formatBytes, formatDuration, healthTexts } from '../../core/i18n/HealthTexts';
import { formatDate, sprintf } from '../../core/i18n/format';
import { Strings } from '../../core/i18n/Strings';
import type { LocalNotificationsPort } from '../../core/notifications/LocalNotificationsPort';
import { PlatformException } from '../../core/ports';
import type { ChangeSignals } from '../../core/util/Notifier';
import { CrossState } from '../kit/page/CrossState';
import type { StorageInfoPort } from '../ports/StorageInfoPort';

/** How often the ages on the page move on. */
export const HEALTH_TICK_MS = 1_000;
/** How often the phone app is asked, through a harmless call, whether it answers. */
export const LINK_PROBE_EVERY_MS = 5_000;
/** How long it may take with its answer before the link counts as away. */
export const LINK_PROBE_WAIT_MS = 3_000;

const TIME_OF_DAY = 'HH:mm:ss';
const DATE_TIME = 'dd.MM.yyyy HH:mm:ss';

/** Runs `tick` every `ms` until the returned cancel is called. */
export type Ticker = (ms: number, tick: () => void) => () => void;

const intervalTicker: Ticker = (ms, tick) => {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
};

/**
 * Each port is narrowed to the members used here, so a small object can stand in for the whole
 * context.
 */
export interface TrackingHealthDeps {
  readonly activity: AppContext['hostActivity'];
  readonly host: Pick<HostDevice, 'getDeviceId' | 'getSendInterval'>;
  readonly notifications: Pick<LocalNotificationsPort, 'isAllowed'>;
  readonly outbox: Pick<AppContext['outbox'], 'waiting'>;
  readonly changes: ChangeSignals;
  readonly clock: Clock;
  readonly navigator: Pick<PageNavigator, 'push'>;
  /** In a browser build only. */
  readonly storage?: StorageInfoPort;
  /**
   * Left out, `setInterval` does the ticking. A replacement must return a cancel as well.
   */
  readonly ticker?: Ticker;
  readonly log: (line: string) => void;
}

/** One line of the details: what, and how it stands. */
export interface HealthRow {
  /**
   * The same in every language, unlike `label`.
   */
  readonly key: string;
  readonly label: string;
  readonly value: string;
  /** Part of a warning. */
  readonly bad: boolean;
}

/** One warning as shown: what is wrong and what the driver can do, in one sentence. */
export interface HealthWarningRow {
  readonly warning: HealthWarning;
  readonly text: string;
}

/**
 * Starts as 'unknown' and never returns to it once a probe has ended. `since` is the time of the
 * last answer, or the start of the failed probe if none ever came.
 */
type Link =
  { readonly state: 'unknown' } | { readonly state: 'up' } | { readonly state: 'away'; since: number };

/**
 * The tracking health page: how old the newest live location is, whether the phone app answers,
 * notifications, the send interval, storage and the outbox, each warning with what to do. All of
 * it is read through the existing ports; the link is probed with the device-ID call the home page
 * makes anyway.
 */
export class TrackingHealthState extends CrossState {
  /**
   * The one time that ages are measured against, so rows and warnings drawn together agree.
   */
  now: number;
  link: Link = { state: 'unknown' };
  /** Device time of the newest answer of the phone app. */
  lastAnswerAt: number | undefined;
  /**
   * Undefined until a read succeeds, like the three fields below; a later failed read keeps the
   * earlier value.
   */
  notificationsAllowed: boolean | undefined;
  sendInterval: number | undefined;
  storagePersisted: boolean | undefined;
  storageUsed: number | undefined;
  private probing = false;
  /**
   * Minus infinity makes the first spacing check in `tick` pass whatever the clock says.
   */
  private lastProbeAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly deps: TrackingHealthDeps) {
    super();
    this.now = deps.clock.now();
    const ticker = deps.ticker ?? intervalTicker;
    // The ticker's cancel is handed back to `whileVisible`, so the interval need not outlive the
    // page's time on screen.
    this.whileVisible(() => ticker(HEALTH_TICK_MS, () => this.tick()));
    // Moves `now` on as well: otherwise a location that just came in would be measured against a
    // time from before its arrival.
    this.whileVisible(() => deps.activity.listen(() => this.setState(() => (this.now = deps.clock.now()))));
    // The outbox is read directly whenever rows are built, so there is no copy to update here,
    // only a redraw to ask for.
    this.listenWhileVisible(deps.changes, 'outbox', () => this.setState());
  }

  /**
   * Reads the permission and the interval again, since they may have changed while the page was
   * away. The probe ignores the usual spacing but is skipped if one is still running.
   */
  protected override onResume(): void {
    this.setState(() => (this.now = this.deps.clock.now()));
    this.readOnce();
    this.probeLink();
  }

  /** The facts the warnings are judged on. */
  get facts(): HealthFacts {
    // Relies on `waiting` being ordered oldest first, as do the outbox texts below.
    const oldest = this.deps.outbox.waiting[0];
    // Unknown values are omitted instead of passed as false: before the first read there is no
    // `notificationsAllowed` key, while a refusal gives `notificationsAllowed: false`.
    return {
      lastLocation: this.deps.activity.lastLocation,
      since: this.deps.activity.startedAt,
      ...(this.link.state === 'unknown' ? {} : { linkUp: this.link.state === 'up' }),
      ...(this.notificationsAllowed === undefined ? {} : { notificationsAllowed: this.notificationsAllowed }),
      ...(this.storagePersisted === undefined ? {} : { storagePersisted: this.storagePersisted }),
      ...(oldest === undefined ? {} : { oldestWaitingAt: oldest.createdAt }),
    };
  }

  get warnings(): HealthWarning[] {
    return assessHealth(this.facts, this.now);
  }

  warningRows(strings: Strings = Strings.current): HealthWarningRow[] {
    const texts = healthTexts(strings);
    // There is no default branch, so a new `HealthWarning` needs its own case here to get a text.
    return this.warnings.map((warning) => {
      switch (warning) {
        case 'location': {
          // Without a location the age counts from the start: started at 1,000 and now 61,000
          // gives 60,000 ms.
          const age =
            locationAge(this.deps.activity.lastLocation, this.now) ?? this.now - this.deps.activity.startedAt;
          return { warning, text: sprintf(texts.warningLocation, formatDuration(age)) };
        }
        case 'link':
          return { warning, text: texts.warningLink };
        case 'notifications':
          return { warning, text: texts.warningNotifications };
        case 'storage':
          return { warning, text: texts.warningStorage };
        case 'outbox': {
          const waiting = this.deps.outbox.waiting;
          // With nothing waiting, the fallback to `now` gives an age of 0.
          const oldest = waiting[0]?.createdAt ?? this.now;
          return {
            warning,
            text: sprintf(texts.warningOutbox, waiting.length, formatDuration(this.now - oldest)),
          };
        }
      }
    });
  }

  rows(strings: Strings = Strings.current): HealthRow[] {
    const texts = healthTexts(strings);
    // The `bad` marks come from the same judgement as the warning texts, so the two cannot
    // disagree for one state.
    const warnings = new Set(this.warnings);
    const last = this.deps.activity.lastLocation;
    const age = locationAge(last, this.now);
    const rows: HealthRow[] = [
      {
        key: 'location',
        label: texts.lastLocation,
        value: age === undefined ? texts.noneYet : sprintf(texts.ago, formatDuration(age)),
        bad: warnings.has('location'),
      },
      {
        key: 'accuracy',
        label: texts.accuracy,
        value: last === undefined ? texts.unknown : sprintf(texts.metres, Math.round(last.location.accuracy)),
        bad: false,
      },
      {
        key: 'satellites',
        label: texts.satellites,
        value: last === undefined ? texts.unknown : String(last.location.satellites),
        bad: false,
      },
      { key: 'link', label: texts.link, value: this.linkText(strings), bad: warnings.has('link') },
      {
        key: 'lastMessage',
        label: texts.lastMessage,
        value:
          this.deps.activity.lastMessageAt === undefined
            ? texts.noneYet
            : formatDate(this.deps.activity.lastMessageAt, DATE_TIME, strings),
        bad: false,
      },
      {
        key: 'notifications',
        label: texts.notifications,
        value:
          this.notificationsAllowed === undefined
            ? texts.unknown
            : this.notificationsAllowed
              ? texts.allowed
              : texts.notAllowed,
        bad: warnings.has('notifications'),
      },
      {
        key: 'sendInterval',
        label: texts.sendInterval,
        value: this.sendInterval === undefined ? texts.unknown : String(this.sendInterval),
        bad: false,
      },
    ];
    if (this.deps.storage !== undefined) {
      rows.push(
        {
          key: 'storage',
          label: texts.persistentStorage,
          value:
            this.storagePersisted === undefined
              ? texts.unknown
              : this.storagePersisted
                ? texts.granted
                : texts.notGranted,
          bad: warnings.has('storage'),
        },
        {
          key: 'storageUsed',
          label: texts.storageUsed,
          value: this.storageUsed === undefined ? texts.unknown : formatBytes(this.storageUsed, strings),
          bad: false,
        },
      );
    }
    const waiting = this.deps.outbox.waiting;
    rows.push({
      key: 'outbox',
      label: texts.outboxWaiting,
      value: String(waiting.length),
      bad: warnings.has('outbox'),
    });
    // The count is listed even at 0, but the age needs an entry to measure. Both rows are marked
    // by the same warning.
    const oldest = waiting[0];
    if (oldest !== undefined)
      rows.push({
        key: 'outboxOldest',
        label: texts.outboxOldest,
        value: formatDuration(this.now - oldest.createdAt),
        bad: warnings.has('outbox'),
      });
    return rows;
  }

  openBatteryAdvice(): void {
    // The method returns nothing to wait on, so a failed push has to be caught here or it would
    // become an unhandled rejection.
    this.deps.navigator.push('BatteryInfoPage', {}).catch((e: unknown) => {
      this.deps.log(`Opening the battery advice failed: ${String(e)}`);
    });
  }

  /** One step of the clock: the ages move on, and now and then the link is probed. */
  tick(): void {
    this.setState(() => (this.now = this.deps.clock.now()));
    // Spacing counts from the start of the last probe: one started at 0 that times out at 3,000 is
    // followed by the next on the first tick at or after 5,000.
    if (this.now - this.lastProbeAt >= LINK_PROBE_EVERY_MS) this.probeLink();
  }

  /** Asks the phone app for the device ID; no answer within the wait counts as away. */
  probeLink(): void {
    // A resume and a tick can both ask; the second request is dropped while the first is pending.
    if (this.probing) return;
    this.probing = true;
    const started = this.deps.clock.now();
    this.lastProbeAt = started;
    // Set only by the timeout. It keeps a late DISCONNECTED from this call from marking the link
    // away after a newer probe has found it up.
    let settled = false;
    const away = (): void => {
      // Further failed probes must not replace the object, or `since` could move.
      if (this.link.state === 'away') return;
      // The link was last known to work at its last answer: answered at 10,000, probed at 15,000
      // and timed out at 18,000, it is away since 10,000.
      this.setState(() => (this.link = { state: 'away', since: this.lastAnswerAt ?? started }));
    };
    // Also frees `probing`, so a call that never settles cannot block later probes.
    const timer = setTimeout(() => {
      settled = true;
      this.probing = false;
      away();
    }, LINK_PROBE_WAIT_MS);
    // An answer after the timeout still counts and brings the link back up; clearing a timer that
    // has already fired does nothing.
    const answered = (): void => {
      clearTimeout(timer);
      this.probing = false;
      this.setState(() => {
        this.lastAnswerAt = this.deps.clock.now();
        this.link = { state: 'up' };
      });
    };
    this.deps.host.getDeviceId().then(
      () => answered(),
      (e: unknown) => {
        // a refusal is an answer too: only "unreachable" means the link is away
        if (e instanceof PlatformException && e.code === 'DISCONNECTED') {
          // A reported disconnection is known at once, so the rest of the wait is cut short.
          clearTimeout(timer);
          this.probing = false;
          if (!settled) away();
          return;
        }
        answered();
      },
    );
  }

  private linkText(strings: Strings): string {
    const texts = healthTexts(strings);
    switch (this.link.state) {
      case 'unknown':
        return texts.linkChecking;
      case 'up':
        return texts.linkUp;
      case 'away':
        return sprintf(texts.linkAwaySince, formatDate(this.link.since, TIME_OF_DAY, strings));
    }
  }

  private readOnce(): void {
    // The reads are independent: each sets its own field when it arrives, and a failure is logged
    // without holding back the others.
    const { notifications, host, storage, log } = this.deps;
    notifications.isAllowed().then(
      (allowed) => this.setState(() => (this.notificationsAllowed = allowed)),
      (e: unknown) => log(`Reading whether notifications are allowed failed: ${String(e)}`),
    );
    host.getSendInterval().then(
      (interval) => this.setState(() => (this.sendInterval = interval)),
      (e: unknown) => log(`Reading the send interval failed: ${String(e)}`),
    );
    // Without the port both storage values stay undefined, and `rows` leaves their lines out.
    if (storage === undefined) return;
    storage.persisted().then(
      (persisted) => this.setState(() => (this.storagePersisted = persisted)),
      (e: unknown) => log(`Reading the storage persistence failed: ${String(e)}`),
    );
    storage.usage().then(
      (used) => this.setState(() => (this.storageUsed = used)),
      (e: unknown) => log(`Reading the storage use failed: ${String(e)}`),
    );
  }
}
