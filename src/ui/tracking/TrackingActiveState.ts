import { ServiceLocator } from '../../core/api/ServiceLocator';
import { DeviceData } from '../../core/host/DeviceData';
import { LocationModel } from '../../core/host/LocationModel';
import { Strings } from '../../core/i18n/Strings';
import { JobService } from '../../core/jobs/JobService';
import { JobStatus } from '../../core/jobs/JobStatus';
import { ports } from '../../core/ports';
import { IGNORED_NOTIFICATIONS_WARNING_KEY } from '../../core/prefs/Preferences';
import { Logger } from '../../core/util/Logger';
import type { Notifiable } from '../../core/util/Notifiable';
import { Notifier } from '../../core/util/Notifier';
import type { Subscription } from '../../core/util/Stream';
import { Utils } from '../../core/util/Utils';
import { AcceptAlert } from '../kit/alert/AcceptAlert';
import type { CrossContext } from '../kit/page/CrossContext';
import { CrossState } from '../kit/page/CrossState';
import { pageRegistry, type PageRegistry } from '../navigation/PageRegistry';
import { uiPorts } from '../ports/UiPorts';
import { AnimationController, systemClock, type AnimationClock } from './AnimationController';
import { headingTarget, normalizeHeading } from './headingTarget';
import { Tween, type TweenAnimation } from './Tween';
import { JOB_MAIN_ROUTE, TrackingPageNames, type TrackingPageName } from './TrackingPageNames';

/** The name under which the home page listens to "messages" and "jobs". */
export const TRACKING_LISTENER_ID = 'tracking';

const DEFAULT_ANIMATION_MILLIS = 100;

export interface TrackingActiveOptions {
  /** Where the pages it opens are looked up; the app shell's registry unless a test gives one. */
  readonly pages?: PageRegistry;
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
export class TrackingActiveState extends CrossState implements Notifiable {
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

  private readonly pages: PageRegistry;
  private readonly clock: AnimationClock;

  constructor(options: TrackingActiveOptions = {}) {
    super();
    this.pages = options.pages ?? pageRegistry;
    this.clock = options.clock ?? systemClock;
    this.animationController = new AnimationController(DEFAULT_ANIMATION_MILLIS, this.clock);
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

  protected override onResume(): void {
    this.updateState();
    this.locationSubscription?.cancel();
    this.locationSubscription = DeviceData.liveLocation().listen((location) =>
      this.setState(() => (this.location = location)),
    );
    Notifier.register('messages', TRACKING_LISTENER_ID, this);
    Notifier.register('jobs', TRACKING_LISTENER_ID, this);
    this.compassSubscription?.cancel();
    this.compassSubscription = uiPorts().compass?.headings.listen((heading) => this.onCompassEvent(heading));
    // Replaces a live fix that came first; the next fix replaces it again.
    DeviceData.getLastLocation().then(
      (last) =>
        this.setState(
          () =>
            (this.location = new LocationModel(last?.latitude ?? 0, last?.longitude ?? 0, 0, 0, 0, 0, 0, 0)),
        ),
      logFailure('Reading the last location'),
    );
    Utils.allowOnlyPortrait().catch(logFailure('Restricting the orientation to portrait'));
  }

  protected override onPause(): void {
    this.locationSubscription?.cancel();
    this.locationSubscription = undefined;
    this.compassSubscription?.cancel();
    this.compassSubscription = undefined;
    Notifier.unregister('messages', TRACKING_LISTENER_ID);
    Notifier.unregister('jobs', TRACKING_LISTENER_ID);
  }

  override dispose(): void {
    this.animationController.dispose();
    this.locationSubscription?.cancel();
    this.compassSubscription?.cancel();
    super.dispose();
  }

  notifyDataChanged(event: string): void {
    if (event === 'messages') this.reloadUnreadMessages().catch(logFailure('Reading the unread messages'));
    else if (event === 'jobs') this.updateNewJobs();
  }

  updateState(): void {
    this.reloadUnreadMessages().catch(logFailure('Reading the unread messages'));
    this.updateNewJobs();
    this.setState(() => this.queryDeviceId());
  }

  updateNewJobs(): void {
    this.setState(() => {
      this.hasNewJobs = JobService.shared.jobs.some((row) => row.jobData.jobData.status === JobStatus.NEW);
    });
  }

  async reloadUnreadMessages(): Promise<void> {
    const dao = await ServiceLocator.database.messagesDao;
    const unread = await dao.countUnreadMessages();
    this.setState(() => (this.hasUnreadMessages = unread > 0));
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
    this.push(TrackingPageNames.drives);
  }

  openMarkers(): void {
    this.push(TrackingPageNames.markers);
  }

  openChat(): Promise<void> {
    return this.checkNotificationPermissionsAndShowAlert(() => this.push(TrackingPageNames.chat));
  }

  openJobs(): Promise<void> {
    return this.checkNotificationPermissionsAndShowAlert(() =>
      this.push(TrackingPageNames.jobs, JOB_MAIN_ROUTE),
    );
  }

  openDeviceShare(): void {
    this.push(TrackingPageNames.deviceShare, undefined, false);
  }

  openSettings(): void {
    this.push(TrackingPageNames.settings, undefined, false);
  }

  /**
   * Runs `action` once notifications are allowed, asked for, or the warning about them was
   * ignored; warns once when the driver denied them. Resolves after the action has run.
   */
  async checkNotificationPermissionsAndShowAlert(action: () => void): Promise<void> {
    const { notifications, keyValue } = ports();
    if (await notifications.isAllowed()) {
      action();
      return;
    }
    const denied = await DeviceData.checkNotificationPermissionDenied();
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
        AcceptAlert.showAlert({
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
    const query = DeviceData.getDeviceId();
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

  /** Pushes a registered page; when it closes again the badges and the ID are read anew. */
  private push(page: TrackingPageName, routeName?: string, refreshOnReturn = true): void {
    if (!this.pages.has(page)) return;
    this.context.navigator.push({ page, routeName }).then(
      () => {
        if (refreshOnReturn && !this.isDisposed) this.updateState();
      },
      logFailure(`Opening ${page}`),
    );
  }
}
