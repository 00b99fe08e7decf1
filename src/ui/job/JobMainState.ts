import type { PageMap, PageName, PageNavigator } from '../../core/app/pages';
import type { JobModel } from '../../core/db/JobModel';
import { sprintf } from '../../core/i18n/format';
import { Strings } from '../../core/i18n/Strings';
import type { Job } from '../../core/jobs/Job';
import { JobRenderData, type MeasuredSize } from '../../core/jobs/JobRenderData';
import type { JobStation } from '../../core/jobs/JobStation';
import { JobStationDetail } from '../../core/jobs/JobStationDetail';
import { activeJobStatuses, JobStatus } from '../../core/jobs/JobStatus';
import { StationRenderData } from '../../core/jobs/StationRenderData';
import { StationType } from '../../core/jobs/StationType';
import type { WaitingState } from '../../core/outbox/Outbox';
import { isolateBidi } from '../../core/util/bidi';
import type { ChangeSignals } from '../../core/util/Notifier';
import type { AcceptAlertOptions, AlertsPort } from '../kit/alert/AlertsPort';
import { TextInputField } from '../kit/alert/TextInputField';
import { CrossState } from '../kit/page/CrossState';
import type { AnimatedListHandle } from './AnimatedListModel';
import { stationCardHeight } from './cards/stationCardSpace';
import { buildListElements, isSpecialElement, isStationElement, type JobListElement } from './JobListElement';
import { JobPageNames } from './JobPageNames';
import type { CameraPort, ExternalNavigationPort } from './jobPorts';
import { planListPasses } from './listPasses';
import { LongTours } from './longTour/LongTours';

/** The five tiles of the status action sheet, in their order. */
export type StatusSheetTile = 'picture' | 'qrCode' | 'signature' | 'report' | 'status';
export const STATUS_SHEET_TILES: readonly StatusSheetTile[] = [
  'picture',
  'qrCode',
  'signature',
  'report',
  'status',
];

/** The view state a job or station card keeps: its measured size and its pager's page. */
export type CardRenderData = Pick<JobRenderData, 'measuredSize' | 'pageIndex' | 'jumpToPage'>;

/** Shows the status action sheet; `onPick` runs after the sheet has closed. */
export interface StatusSheetPort {
  showStatusSheet(onPick: (tile: StatusSheetTile) => void): void;
}

/** What the jobs page needs around it; the factory builds it from the app's services. */
export interface JobMainDeps {
  /** The job service's live list, in ascending job id. */
  readonly jobService: { readonly jobs: readonly JobModel[] };
  readonly alerts: AlertsPort;
  readonly sheets: StatusSheetPort;
  /** Opens a page above this one; resolves with what it closes with. */
  readonly pages: Pick<PageNavigator, 'push' | 'pop'>;
  /** Where the job service announces "jobs"; the page follows it while visible. */
  readonly changes: ChangeSignals;
  readonly navigation: ExternalNavigationPort;
  readonly camera: CameraPort;
  /** The debug log. */
  readonly log: (line: string) => void;
  /** How the job's reports stand in the outbox (see `Outbox.jobState`). */
  readonly delivery: { jobState(jobId: number, stationPos?: number | null): WaitingState | undefined };
  /** The job shown expanded when the page opens (from a job notification). */
  readonly expandedJobId?: number;
}

function isStarted(status: JobStatus): boolean {
  return activeJobStatuses.has(status);
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The jobs page: the job service's jobs as cards, the expanded job's stations under it, and every
 * driver decision about jobs and stations (start and navigate, finish, restart, statuses,
 * pictures, codes, signatures, deletion). The flows resolve when they have ended.
 */
export class JobMainState extends CrossState {
  listElements: JobListElement[] = [];
  showCompleted = false;
  /** The list on screen, when there is one: removals and insertions are animated on it. */
  listHandle: AnimatedListHandle | undefined;

  /** The search, count and "next open station" of a long expanded tour. */
  readonly longTours: LongTours;

  private readonly deps: JobMainDeps;
  private readonly expandedJobId: number | undefined;
  private opened = false;
  private cardRedraws = 0;

  constructor(deps: JobMainDeps) {
    super();
    this.deps = deps;
    this.longTours = new LongTours({
      changed: () => this.setState(),
      // the cards stay as they are: only which of them are listed changes
      searched: () => super.setState(),
      // its card turns to the details, on what to load or unload there
      open: (_job, station) => {
        const render = station.renderData;
        render.detail = JobStationDetail.WORK;
        render.pageIndex = 1;
        render.jumpToPage = true;
      },
    });
    this.expandedJobId = deps.expandedJobId;
    this.listenWhileVisible(deps.changes, 'jobs', () => this.updateListData());
    // a report that waits, was refused or went through changes only the cards' marks
    this.listenWhileVisible(deps.changes, 'outbox', () => this.redraw());
  }

  get jobs(): readonly JobModel[] {
    return this.deps.jobService.jobs;
  }

  /** Gives the state its list view (or takes it away); the view then shows the current elements. */
  attachList(handle: AnimatedListHandle | undefined): void {
    this.listHandle = handle;
    handle?.reset(this.listElements);
  }

  override start(context = this.context): void {
    this.open();
    super.start(context);
  }

  /** Fresh view state for every job and station, the asked-for job expanded, the list built. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    for (const row of this.jobs) {
      row.jobData.renderData = new JobRenderData();
      for (const station of row.jobData.stations) station.renderData = new StationRenderData();
      if (row.jobId === this.expandedJobId) row.jobData.renderData.expanded = true;
    }
    this.updateListData(false);
  }

  /** Changes made while another page was on top are shown on return. */
  protected override onResume(): void {
    this.updateListData();
  }

  override dispose(): void {
    this.listHandle = undefined;
    super.dispose();
  }

  /** Redraws the cards without changing the list. */
  redraw(): void {
    this.setState();
  }

  /**
   * Counts the redraws every card follows; a change of the long-tour search, or of one card's own
   * size or page, is not one.
   */
  get cardsVersion(): number {
    return this.cardRedraws;
  }

  protected override setState(change?: () => void): void {
    this.cardRedraws++;
    super.setState(change);
  }

  /** Whether a report of the station waits for the host (or was refused); nothing while all flows. */
  stationDelivery(job: JobModel, station: JobStation): WaitingState | undefined {
    return this.deps.delivery.jobState(job.jobId, station.pos + 1);
  }

  /** The same for the reports about the job itself (start, done, deleted). */
  jobDelivery(job: JobModel): WaitingState | undefined {
    return this.deps.delivery.jobState(job.jobId, null);
  }

  /** Opens the list of what was sent about the station, or about the whole job without one. */
  async openSentLog(job: JobModel, station?: JobStation): Promise<void> {
    await this.open_(JobPageNames.sentLog, station === undefined ? { job } : { job, pos: station.pos });
  }

  // ---- what the cards report ----

  /** A card's content was laid out: it redraws at the new height when the size changed. */
  measured(render: CardRenderData, size: MeasuredSize): void {
    const old = render.measuredSize;
    if (old.width === size.width && old.height === size.height) return;
    this.redrawCard(() => (render.measuredSize = size));
  }

  /** A card's pager settled on a page. */
  pageShown(render: CardRenderData, page: number): void {
    if (render.pageIndex === page) return;
    this.redrawCard(() => (render.pageIndex = page));
  }

  /** A change of one card's own view state: that card is drawn again, the others stay. */
  private redrawCard(change: () => void): void {
    super.setState(change);
  }

  /**
   * A station card's content size: kept, and the card drawn again only when its height follows
   * it (a content smaller than the least card height changes nothing drawn). A search brings in
   * cards measured for the first time on every key.
   */
  stationMeasured(render: CardRenderData, size: MeasuredSize): void {
    const old = render.measuredSize;
    if (old.width === size.width && old.height === size.height) return;
    if (stationCardHeight(old.height) === stationCardHeight(size.height)) render.measuredSize = size;
    else this.redrawCard(() => (render.measuredSize = size));
  }

  /** A card has started turning its pager to the page the back walk asked for. */
  pageTurned(render: CardRenderData): void {
    render.jumpToPage = false;
  }

  /** The detail a station card shows (message, work, sub-tasks, attachments). */
  showDetail(station: JobStation, detail: JobStationDetail): void {
    this.setState(() => (station.renderData.detail = detail));
  }

  /** Rebuilds the list from the job service; by default the differences animate. */
  updateListData(animated = true): void {
    const next = buildListElements(this.jobs, this.showCompleted);
    if (!animated) {
      this.listElements = next;
      this.listHandle?.reset(next);
      this.setState();
      return;
    }
    const { removals, insertions } = planListPasses(this.listElements, next, this.showCompleted);
    const list = [...this.listElements];
    for (const removal of removals) list.splice(removal.index, 1);
    for (const insertion of insertions) list.splice(insertion.index, 0, insertion.element);
    this.listHandle?.applyPasses(removals, insertions);
    this.listElements = list;
    this.setState();
  }

  toggleShowCompleted(): void {
    this.showCompleted = !this.showCompleted;
    this.updateListData();
  }

  // ---- the job card ----

  /** Expands the job, or collapses it when it is expanded; at most one job is expanded. */
  selectedJob(job: JobModel): void {
    for (const row of this.jobs) {
      if (row !== job) row.jobData.renderData.expanded = false;
    }
    const render = job.jobData.renderData;
    render.expanded = !render.expanded;
    for (const station of job.jobData.stations) {
      station.renderData.pageIndex = 0;
      station.renderData.detail = JobStationDetail.MESSAGE;
    }
    this.updateListData();
  }

  selectedGoogleMap(job: JobModel): Promise<void> {
    return this.open_(JobPageNames.fullScreenMap, { job: job.jobData }).then(() => undefined);
  }

  /**
   * The road route of a job card's map, requested once the map is shown: only for a job of two or
   * more stations without a stored route. The card redraws either way.
   */
  async loadRoute(job: JobModel): Promise<void> {
    const target = job.jobData;
    if (target.stations.length < 2 || (target.polylineData ?? '') !== '' || target.polylineLoading) return;
    try {
      await target.loadPolyline();
      this.deps.log('Loaded polyline');
    } catch (e) {
      this.deps.log(`Error loading polyline: ${describe(e)}`);
    }
    this.setState();
  }

  /** The delete action of a job card's swipe pane. */
  deleteJob(job: JobModel): Promise<void> {
    const { job: texts } = Strings.current;
    return this.askYesNo({ title: texts.alertDeleteJobTitle, message: texts.alertDeleteJobMessage }).then(
      async (yes) => {
        if (!yes) return;
        const target = job.jobData;
        target.renderData.dismissed = true;
        for (const station of target.stations) station.renderData.dismissed = true;
        // The service drops the job at once; the stored row and files go afterwards.
        const deletion = target.pressedDelete();
        this.updateListData();
        await deletion;
      },
    );
  }

  /** The sub-task page of a station; the list refreshes when it closes. */
  openSuborders(job: JobModel, station: JobStation): Promise<void> {
    return this.open_(JobPageNames.suborders, { job, station }).then(() => undefined);
  }

  // ---- start and navigate ----

  async pressedNavigationButton(job: JobModel, station: JobStation): Promise<void> {
    const target = job.jobData;
    if (station.data.status === JobStatus.DONE) return this.startNavigation(station);
    const { jobPage } = Strings.current;
    if (!isStarted(target.jobData.status)) {
      const start = await this.askYesNo({
        title: jobPage.jobNotStarted,
        message: sprintf(jobPage.jobNotStartedStartNow, isolateBidi(target.name)),
      });
      if (!start) return this.startNavigation(station);
      await target.start();
      const others = this.jobs.filter(
        (row) => row.jobData !== target && isStarted(row.jobData.jobData.status),
      );
      if (others.length > 0) {
        const pause = await this.askYesNo({
          title: jobPage.otherJobsStarted,
          message: others.length === 1 ? jobPage.otherJobStartedPause : jobPage.otherJobsStartedPause,
        });
        if (pause) {
          for (const other of others) await other.jobData.sendStatus(JobStatus.PAUSE);
        }
      }
    }
    if (isStarted(station.data.status)) return this.startNavigation(station);
    const startStation = await this.askYesNo({
      title: jobPage.stationNotStarted,
      message: sprintf(jobPage.stationNotStartedStartNow, isolateBidi(station.label)),
    });
    if (!startStation) return this.startNavigation(station);
    const others = target.stations.filter((s) => s !== station && isStarted(s.data.status));
    if (others.length > 0) {
      const pause = await this.askYesNo({
        title: jobPage.otherStationStarted,
        message: others.length === 1 ? jobPage.otherStationStartedPause : jobPage.otherStationsStartedPause,
      });
      if (pause) {
        for (const other of others) await target.sendStationStatus(other, JobStatus.PAUSE);
      }
    }
    await this.startStation(target, station);
    return this.startNavigation(station);
  }

  private async startStation(job: Job, station: JobStation): Promise<void> {
    if (station.data.status === JobStatus.NEW) await job.sendStationStatus(station, JobStatus.START);
    await job.sendStationStatus(station, JobStatus.APPROACH);
    this.setState();
  }

  /** Opens the navigation app at the station; a missing hand-off is logged and ends nothing else. */
  async startNavigation(station: JobStation): Promise<void> {
    try {
      await this.deps.navigation.open(station.latitude, station.longitude, station.label);
    } catch (e) {
      this.deps.log(`Opening the navigation to ${station.label} failed: ${describe(e)}`);
    }
  }

  // ---- finish and restart ----

  async pressedCheckmark(job: JobModel, station: JobStation): Promise<void> {
    const { jobPage, base } = Strings.current;
    const finish = await this.ask({
      title: jobPage.finishStationTitle,
      message: sprintf(jobPage.finishStationDescription, isolateBidi(station.label)),
      cancelButtonText: base.cancel,
      acceptButtonText: base.completed,
    });
    if (!finish) return;
    const unfinished =
      station.type === StationType.SUBORDER && station.subTasks.some((task) => !task.completed);
    if (unfinished) {
      const anyway = await this.askYesNo({
        title: base.attention,
        message: jobPage.stationHasUnfinishedSubTasks,
      });
      if (!anyway) return;
    }
    await this.finishStation(job.jobData, station);
  }

  private async finishStation(job: Job, station: JobStation): Promise<void> {
    // Before the send: the service announces the change while sending, and the finished station
    // slides out on that pass already. A failed send leaves it listed, and the list resets the mark.
    station.renderData.dismissed = true;
    await job.sendStationStatus(station, JobStatus.DONE);
    this.updateListData();
    await job.checkCompletedAndSendStatus();
  }

  async pressedRestartStation(job: JobModel, station: JobStation): Promise<void> {
    const { jobPage } = Strings.current;
    const restart = await this.askYesNo({
      title: jobPage.restoreStation,
      message: sprintf(jobPage.restoreStationMessage, isolateBidi(station.label)),
    });
    if (!restart) return;
    await job.jobData.restartStation(station);
    this.updateListData();
  }

  // ---- the status action sheet ----

  /** Opens the sheet; resolves once the picked action has ended (at once when nothing is picked). */
  sendStatus(job: JobModel, station: JobStation): Promise<void> {
    return new Promise<void>((resolve) => {
      this.deps.sheets.showStatusSheet((tile) => {
        this.statusAction(tile, job, station).then(resolve, (e: unknown) => {
          this.deps.log(`The status action ${tile} failed: ${describe(e)}`);
          resolve();
        });
      });
    });
  }

  statusAction(tile: StatusSheetTile, job: JobModel, station: JobStation): Promise<void> {
    switch (tile) {
      case 'picture':
        return this.statusImage(job, station);
      case 'qrCode':
        return this.statusBarcode(job, station);
      case 'signature':
        return this.statusSignature(job, station);
      case 'report':
        return this.open_(JobPageNames.report, { job, pos: station.pos }).then(() => undefined);
      case 'status':
        return this.open_(JobPageNames.status, { job, pos: station.pos }).then(() => undefined);
    }
  }

  async statusImage(job: JobModel, station: JobStation): Promise<void> {
    let picture: Uint8Array | null;
    try {
      picture = await this.deps.camera.takePicture();
    } catch (e) {
      this.deps.log(`Taking a picture failed: ${describe(e)}`);
      return;
    }
    if (picture === null) return;
    await job.jobData.sendPicture(station, picture);
  }

  async statusBarcode(job: JobModel, station: JobStation): Promise<void> {
    const code = await this.open_(JobPageNames.qrScanner, {});
    if (typeof code === 'string') await job.jobData.sendBarcode(station, code);
  }

  async statusSignature(job: JobModel, station: JobStation): Promise<void> {
    const { jobPage } = Strings.current;
    const name = await new Promise<string | null>((resolve) => {
      this.deps.alerts.enterStrings(
        [
          new TextInputField({
            hint: jobPage.signatureHint,
            textCapitalization: 'words',
            textInputAction: 'next',
            isRequired: false,
          }),
        ],
        (texts) => resolve(texts[0] ?? ''),
        jobPage.signatureName,
        { message: jobPage.signatureDescription, onCancel: () => resolve(null) },
      );
    });
    // Cancelled: no signature is asked for and nothing is sent.
    if (name === null) return;
    const image = await this.open_(JobPageNames.sign, { name });
    if (image instanceof Uint8Array) await job.jobData.sendSignature(station, name, image);
  }

  // ---- back ----

  /**
   * The back action: turns the cards on the deepest page back by one and stays (true), or, when
   * every card is on its first page, lets the page close (false).
   */
  handleBack(): boolean {
    const renders = this.listElements.flatMap((element): { pageIndex: number; jumpToPage: boolean }[] => {
      if (isSpecialElement(element)) return [];
      if (isStationElement(element)) return [element.station.renderData];
      return [element.jobData.renderData];
    });
    const deepest = Math.max(0, ...renders.map((r) => r.pageIndex));
    if (deepest === 0) return false;
    for (const render of renders) {
      if (render.pageIndex !== deepest) continue;
      render.pageIndex = deepest - 1;
      render.jumpToPage = true;
    }
    this.setState();
    return true;
  }

  // ---- helpers ----

  /** Opens a page of the job screens; one that fails to open is logged and closes with nothing. */
  private async open_<K extends PageName>(page: K, args: PageMap[K]): Promise<unknown> {
    try {
      return await this.deps.pages.push(page, args);
    } catch (e) {
      this.deps.log(`Opening ${page} failed: ${describe(e)}`);
      return undefined;
    }
  }

  private ask(options: AcceptAlertOptions): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.deps.alerts.showAlert({
        ...options,
        onAccept: () => resolve(true),
        onCancel: () => resolve(false),
      });
    });
  }

  private askYesNo(options: { title: string; message: string }): Promise<boolean> {
    const { base } = Strings.current;
    return this.ask({ ...options, cancelButtonText: base.alertNo, acceptButtonText: base.alertYes });
  }
}
