import type { AppContext } from '../../core/app/AppContext';
import type { PageMap, PageName, PageNavigator } from '../../core/app/pages';
import { assessHealth } from '../../core/health/assessHealth';
import { LocationModel } from '../../core/host/LocationModel';
import { Strings } from '../../core/i18n/Strings';
import { JobStatus } from '../../core/jobs/JobStatus';
import { IGNORED_NOTIFICATIONS_WARNING_KEY } from '../../core/prefs/Preferences';
import { Logger } from '../../core/util/Logger';
import { CoalescedTask } from '../../core/util/CoalescedTask';
import type { Subscription } from '../../core/util/Stream';
import { Utils } from '../../core/util/Utils';
import type { AlertsPort } from '../kit/alert/AlertsPort';
import type { CrossContext } from '../kit/page/CrossContext';
import { CrossState } from '../kit/page/CrossState';
import type { CompassPort } from '../ports/CompassPort';
import { AnimationController, systemClock, type AnimationClock } from './AnimationController';
import { headingTarget, normalizeHeading } from './headingTarget';
import { Tween, type TweenAnimation } from './Tween';

const DEFAULT_ANIMATION_MILLIS = 100;
/** How often the home page looks whether the live locations have stopped. */
export const HEALTH_CHECK_EVERY_MS = 1_000;
/**
 * How long opening the chat or the jobs waits for the phone to say whether notifications are
 * allowed. A phone that does not answer (its host is away) does not keep the driver out: what
 * is sent from there waits in the outbox.
 */
export const NOTIFICATION_CHECK_WAIT_MS = 2_000;

/** The answer, or "none" when none came within `ms` (the answer still comes, and goes unused). */
function answerWithin<T>(answer: Promise<T>, ms: number): Promise<T | 'none'> {
  return new Promise<T | 'none'>((resolve, reject) => {
    const timer = setTimeout(() => resolve('none'), ms);
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** The part of the application context the home page uses. */
export type TrackingContext = Pick<
  AppContext,
  | 'host'
  | 'jobs'
  | 'messages'
  | 'notifications'
  | 'preferences'
  | 'changes'
  | 'orientation'
  | 'hostActivity'
  | 'outbox'
  | 'clock'
> & {
  readonly navigator: PageNavigator;
  readonly alerts: AlertsPort;
  readonly compass?: CompassPort;
};

export interface TrackingActiveOptions {
  readonly clock?: AnimationClock;
}

function logFailure(what: string): (e: unknown) => void {
  return (e) => Logger.log(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
}

/**
 * The home page: device ID, live speed and position, the compass heading with its animation,
 * the badges for unread messages and new jobs, and the notification check before the jobs and
 * chat pages open.
 */
export class TrackingActiveState extends CrossState {
  /** The newest device-ID query. */
  deviceId: Promise<number | null> | undefined;
  /** The answer of the newest query that has answered; none while none has, or it failed. */
  shownDeviceId: number | null = null;
  locationSubscription: Subscription | undefined;
  compassSubscription: Subscription | undefined;
  location: LocationModel | undefined;
  hasUnreadMessages = false;
  hasNewJobs = false;
  heading = 0;
  animationController: AnimationController;
  headingAnimation: TweenAnimation | undefined;
  lastCompassEventMillis = 0;
  compassAnimationMillis = DEFAULT_ANIMATION_MILLIS;
  /** Something on the tracking health page wants the driver's attention. */
  healthWarning = false;
  private notificationsAllowed: boolean | undefined;

  private readonly clock: AnimationClock;

  constructor(
    private readonly app: TrackingContext,
    options: TrackingActiveOptions = {},
  ) {
    super();
    this.clock = options.clock ?? systemClock;
    this.animationController = new AnimationController(DEFAULT_ANIMATION_MILLIS, this.clock);
    this.whileVisible(() => {
      const subscription = app.host
        .liveLocation()
        .listen((location) => this.setState(() => (this.location = location)));
      this.locationSubscription = subscription;
      return () => {
        subscription.cancel();
        this.locationSubscription = undefined;
      };
    });
    // a burst of messages costs a few counts, not one each
    const unreadCount = new CoalescedTask(
      () => this.reloadUnreadMessages(),
      logFailure('Reading the unread messages'),
    );
    this.listenWhileVisible(app.changes, 'messages', () => unreadCount.request());
    this.listenWhileVisible(app.changes, 'jobs', () => this.updateNewJobs());
    this.listenWhileVisible(app.changes, 'outbox', () => this.updateHealthWarning());
    this.whileVisible(() => app.hostActivity.listen(() => this.updateHealthWarning()));
    this.whileVisible(() => {
      // a location that stops coming changes nothing by itself: the clock has to tell
      const id = setInterval(() => this.updateHealthWarning(), HEALTH_CHECK_EVERY_MS);
      return () => clearInterval(id);
    });
    this.whileVisible(() => {
      const subscription = app.compass?.headings.listen((heading) => this.onCompassEvent(heading));
      this.compassSubscription = subscription;
      return () => {
        subscription?.cancel();
        this.compassSubscription = undefined;
      };
    });
  }

  /** The heading the compass shows, 0 up to 360. */
  get displayedHeading(): number {
    return normalizeHeading(this.headingAnimation?.value ?? this.heading);
  }

  /** The leading text of the title bar. */
  get deviceIdText(): string {
    return this.shownDeviceId === null ? '' : `ID: ${this.shownDeviceId}`;
  }

  override start(context: CrossContext): void {
    this.updateState();
    super.start(context);
  }

  /** The live location, the compass and "messages" and "jobs" are followed while visible (see the constructor). */
  protected override onResume(): void {
    this.updateState();
    // Replaces a live fix that came first; the next fix replaces it again.
    this.app.host
      .getLastLocation()
      .then(
        (last) =>
          this.setState(
            () =>
              (this.location = new LocationModel(
                last?.latitude ?? 0,
                last?.longitude ?? 0,
                0,
                0,
                0,
                0,
                0,
                0,
              )),
          ),
        logFailure('Reading the last location'),
      );
    this.app.notifications.isAllowed().then((allowed) => {
      this.notificationsAllowed = allowed;
      this.updateHealthWarning();
    }, logFailure('Reading whether notifications are allowed'));
    Utils.allowOnlyPortrait(this.app.orientation).catch(
      logFailure('Restricting the orientation to portrait'),
    );
  }

  override dispose(): void {
    this.animationController.dispose();
    super.dispose();
  }

  updateState(): void {
    this.reloadUnreadMessages().catch(logFailure('Reading the unread messages'));
    this.updateNewJobs();
    // The ID shown changes when the answer comes, not with the question.
    this.queryDeviceId();
    this.updateHealthWarning();
  }

  /** The cheap part of the health page's checks: the live location, the outbox, notifications. */
  updateHealthWarning(): void {
    const { hostActivity, outbox, clock } = this.app;
    const oldest = outbox.waiting[0];
    const warning =
      assessHealth(
        {
          lastLocation: hostActivity.lastLocation,
          since: hostActivity.startedAt,
          ...(this.notificationsAllowed === undefined
            ? {}
            : { notificationsAllowed: this.notificationsAllowed }),
          ...(oldest === undefined ? {} : { oldestWaitingAt: oldest.createdAt }),
        },
        clock.now(),
      ).length > 0;
    if (warning !== this.healthWarning) this.setState(() => (this.healthWarning = warning));
  }

  openHealth(): void {
    this.push('TrackingHealthPage', {});
  }

  /** Redraws only when the badge changes: the home page's first frame is drawn once, not twice. */
  updateNewJobs(): void {
    const hasNewJobs = this.app.jobs.jobs.some((row) => row.jobData.jobData.status === JobStatus.NEW);
    if (hasNewJobs !== this.hasNewJobs) this.setState(() => (this.hasNewJobs = hasNewJobs));
  }

  async reloadUnreadMessages(): Promise<void> {
    const unread = (await this.app.messages.countUnreadMessages()) > 0;
    if (unread !== this.hasUnreadMessages) this.setState(() => (this.hasUnreadMessages = unread));
  }

  /** One compass event: animates towards the new heading, except on iOS. */
  onCompassEvent(heading: number): void {
    const now = this.clock.now();
    this.compassAnimationMillis = Math.min(now - this.lastCompassEventMillis, DEFAULT_ANIMATION_MILLIS);
    this.lastCompassEventMillis = now;
    if (this.look === 'ios') {
      this.setState(() => (this.heading = heading));
      return;
    }
    const start = this.headingAnimation?.value ?? this.heading;
    this.animationController.dispose();
    this.heading = heading;
    const controller = new AnimationController(this.compassAnimationMillis, this.clock);
    this.animationController = controller;
    this.headingAnimation = new Tween(start, headingTarget(start, heading)).animate(controller);
    controller.addListener(() => this.setState());
    controller.forward();
  }

  // The four entries of the bottom bar and the two title-bar buttons.

  openDrives(): void {
    this.push('MyDrivesListPage', {});
  }

  openMarkers(): void {
    this.push('MarkerListPage', {});
  }

  openChat(): Promise<void> {
    return this.checkNotificationPermissionsAndShowAlert(() => this.push('ChatPage', {}));
  }

  openJobs(): Promise<void> {
    return this.checkNotificationPermissionsAndShowAlert(() => this.push('JobMainPage', {}));
  }

  openDeviceShare(): void {
    this.push('DeviceShareTutorialPage', {}, false);
  }

  openSettings(): void {
    this.push('SettingsPage', {}, false);
  }

  /**
   * Runs `action` once notifications are allowed, asked for, or the warning about them was
   * ignored; warns once when the driver denied them. Resolves after the action has run.
   */
  async checkNotificationPermissionsAndShowAlert(action: () => void): Promise<void> {
    const { notifications, preferences: keyValue, alerts } = this.app;
    const allowed = await answerWithin(notifications.isAllowed(), NOTIFICATION_CHECK_WAIT_MS);
    if (allowed === 'none')
      Logger.log('The phone did not say whether notifications are allowed; opening anyway');
    if (allowed !== false) {
      action();
      return;
    }
    const denied = await this.app.host.checkNotificationPermissionDenied();
    const ignored = (await keyValue.get(IGNORED_NOTIFICATIONS_WARNING_KEY)) === 'true';
    if (denied && !ignored) {
      const { trackingPage, base } = Strings.current;
      await new Promise<void>((resolve, reject) => {
        const then = (work: () => Promise<unknown>) => () => {
          work().then(() => {
            action();
            resolve();
          }, reject);
        };
        alerts.showAlert({
          title: trackingPage.notifications,
          message: trackingPage.warningNotificationsDisabled,
          acceptButtonText: base.alertSettings,
          cancelButtonText: base.alertIgnore,
          onAccept: then(() => notifications.requestPermission()),
          onCancel: then(() => keyValue.set(IGNORED_NOTIFICATIONS_WARNING_KEY, 'true')),
        });
      });
      return;
    }
    if (!ignored) await notifications.requestPermission();
    action();
  }

  private queryDeviceId(): void {
    const query = this.app.host.getDeviceId();
    this.deviceId = query;
    query.then(
      (id) => {
        if (this.deviceId === query) this.setState(() => (this.shownDeviceId = id));
      },
      (e: unknown) => {
        if (this.deviceId === query) this.setState(() => (this.shownDeviceId = null));
        logFailure('Reading the device ID')(e);
      },
    );
  }

  /**
   * Pushes a page; when it closes again the badges and the ID are read anew. A page no screen
   * group registered is the navigator's to report (on the screen in development builds).
   */
  private push<K extends PageName>(page: K, args: PageMap[K], refreshOnReturn = true): void {
    this.app.navigator.push(page, args).then(
      () => {
        if (refreshOnReturn && !this.isDisposed) this.updateState();
      },
      logFailure(`Opening ${page}`),
    );
  }
}
