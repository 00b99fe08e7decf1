import type { DrivingPackage } from '../../core/drives/DrivingPackage';
import type { PackageList } from '../../core/drives/PackageList';
import type { PositionsService } from '../../core/drives/PositionsService';
import { VISIT_STATUSES, visitsByDrive, type StationVisit } from '../../core/drives/stationVisits';
import { driveVisitTexts } from '../../core/i18n/DriveVisitTexts';
import { Strings } from '../../core/i18n/Strings';
import type { StationReport } from '../../core/outbox/OutboxStore';
import { formatDate, sprintf } from '../../core/i18n/format';
import { Logger } from '../../core/util/Logger';
import type { AlertsPort } from '../kit/alert/AlertsPort';
import type { DatePicker } from '../kit/alert/DatePicker';
import { Dialogs, type BusyIndicator } from '../kit/alert/Dialogs';
import { CrossState } from '../kit/page/CrossState';
import type { PageOpener } from '../navigation/PageOpener';

/** The replay map's page name in the registry; it takes the drives to show as `packages`. */
export const MY_DRIVES_MAP_PAGE = 'MyDrivesMapPage' as const;
/** The earliest day the date picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);
export const DAY_HEADER_FORMAT = 'dd. MMMM yyyy';
export const DRIVE_TIME_FORMAT = 'HH:mm:ss';

export interface MyDrivesListDeps {
  readonly positionsService: PositionsService;
  readonly alerts: AlertsPort;
  readonly datePicker: DatePicker;
  readonly clock: { now(): number };
  readonly pages: PageOpener;
  /** Runs the work once the page's first frame is drawn. */
  readonly afterFirstFrame: (work: () => void) => void;
  /** The station reports sent in a period (the sent log); none: drives name no stations. */
  readonly stationReports?: (
    from: number,
    to: number,
    statuses: readonly number[],
  ) => Promise<StationReport[]>;
  /** A station's label by its job and wire position, while the job is held. */
  readonly stationLabel?: (jobId: number, stationPos: number) => string | undefined;
}

export type PackageListFuture =
  | { readonly status: 'pending' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'done'; readonly value: PackageList };

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const seconds = (drive: DrivingPackage): number => (drive.end.getTime() - drive.start.getTime()) / 1000;

/** "%dh %02dmin   %.2f km": the drives' summed time truncated to whole minutes, and the distance. */
export function dayTotalText(list: PackageList): string {
  const total = list.packages.reduce((sum, drive) => sum + seconds(drive), 0);
  const minutes = Math.trunc(total / 60);
  return sprintf('%dh %02dmin   %.2f km', Math.trunc(minutes / 60), minutes % 60, list.totalKilometres);
}

/** Whole minutes (never split into hours) and the remaining whole seconds; under a minute only the seconds. */
export function driveDurationText(drive: DrivingPackage): string {
  const total = seconds(drive);
  const minutes = Math.trunc(total / 60);
  const rest = Math.trunc(total - minutes * 60);
  return minutes >= 1 ? `${minutes}min ${rest}s` : `${rest}s`;
}

export function driveTimesText(drive: DrivingPackage): string {
  return `${formatDate(drive.start, DRIVE_TIME_FORMAT)} - ${formatDate(drive.end, DRIVE_TIME_FORMAT)}`;
}

export function driveDistanceText(drive: DrivingPackage): string {
  return sprintf('%.2f KM', drive.mileage / 1000);
}

/** "Lager: angekommen 08:12:05", for the drive's row. */
export function visitText(visit: StationVisit, strings: Strings = Strings.current): string {
  const texts = driveVisitTexts(strings);
  return sprintf(
    visit.kind === 'done' ? texts.done : texts.arrived,
    visit.label,
    formatDate(visit.at, DRIVE_TIME_FORMAT, strings),
  );
}

export function dayHeaderText(day: Date): string {
  return formatDate(day, DAY_HEADER_FORMAT);
}

/** The drives of one day with the day's total; a failed load keeps the previous day in the header. */
export class MyDrivesListState extends CrossState {
  selectedDate: Date;
  packageListFuture: PackageListFuture = { status: 'pending' };
  /** The last successful load; none after a failed one. */
  packageList: PackageList | undefined;
  private readonly dialogs: Dialogs;
  private latestRequest: Promise<PackageList> | undefined;
  /** One indicator for overlapping loads: it closes only from the top, so a second would strand the first. */
  private busy: BusyIndicator | undefined;
  private loadsRunning = 0;
  /** The stations reached on each drive of `packageList`, once read. */
  visits: readonly (readonly StationVisit[])[] = [];
  private visitsFor: PackageList | undefined;

  constructor(private readonly deps: MyDrivesListDeps) {
    super();
    this.dialogs = new Dialogs(deps.alerts);
    this.selectedDate = new Date(deps.clock.now());
  }

  protected override initState(): void {
    this.deps.afterFirstFrame(() => {
      if (!this.isDisposed) void this.loadPackagesForDay(this.selectedDate, true);
    });
  }

  /** From the day's 00:00:00 to its 23:59:59, local time. */
  private request(day: Date): Promise<PackageList> {
    const from = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0);
    const to = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59);
    const request = this.deps.positionsService.getPackages(from, to);
    this.latestRequest = request;
    return request;
  }

  /** Resolves when the load has ended, whichever way. */
  async loadPackagesForDay(date: Date, force: boolean): Promise<void> {
    if (!force && sameDay(date, this.selectedDate)) return;
    this.loadStarted();
    const request = this.request(date);
    this.setState(() => (this.packageListFuture = { status: 'pending' }));
    let list: PackageList;
    try {
      list = await request;
    } catch (error: unknown) {
      this.loadEnded();
      if (this.isStale(request)) return;
      this.setState(() => {
        this.packageList = undefined;
        this.packageListFuture = { status: 'failed', error };
      });
      if (this.context.lifecycle.state === 'resumed') this.dialogs.showError(error);
      else Logger.log(`Loading the drives failed: ${String(error)}`);
      return;
    }
    this.loadEnded();
    if (this.isStale(request)) return;
    this.setState(() => {
      this.packageList = list;
      this.packageListFuture = { status: 'done', value: list };
      this.selectedDate = date;
    });
    void this.loadVisits(list, date);
  }

  /** The stations of the day's reports, under the drives they were sent in. */
  private async loadVisits(list: PackageList, day: Date): Promise<void> {
    const { stationReports, stationLabel } = this.deps;
    this.visitsFor = list;
    this.setState(() => (this.visits = []));
    if (stationReports === undefined || list.packages.length === 0) return;
    const from = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0).getTime();
    const to = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999).getTime();
    let reports: StationReport[];
    try {
      reports = await stationReports(from, to, VISIT_STATUSES);
    } catch (e) {
      Logger.log(`Reading the station reports of the day failed: ${String(e)}`);
      return;
    }
    if (this.isDisposed || this.visitsFor !== list) return;
    const fallback = (pos: number) => sprintf(driveVisitTexts(Strings.current).station, pos);
    this.setState(
      () =>
        (this.visits = visitsByDrive(
          list.packages,
          reports,
          (job, pos) => stationLabel?.(job, pos),
          fallback,
        )),
    );
  }

  /** The stations reached on the drive at `index` of the day. */
  visitsOf(index: number): readonly StationVisit[] {
    return this.visits[index] ?? [];
  }

  /** Pull to refresh: no busy indicator, and a failure leaves the page as it was. */
  async refreshList(): Promise<void> {
    const request = this.request(this.selectedDate);
    let list: PackageList;
    try {
      list = await request;
    } catch (error: unknown) {
      Logger.log(`Refreshing the drives failed: ${String(error)}`);
      return;
    }
    if (this.isStale(request)) return;
    this.setState(() => {
      this.packageList = list;
      this.packageListFuture = { status: 'done', value: list };
    });
    void this.loadVisits(list, this.selectedDate);
  }

  pickDay(): void {
    this.deps.datePicker.showDatePicker(
      { initial: this.selectedDate, first: FIRST_PICKABLE_DAY, last: new Date(this.deps.clock.now()) },
      (date) => void this.loadPackagesForDay(date, false),
    );
  }

  /** The replay of all drives of the day; nothing without a drive. */
  showTrack(): void {
    const drives = this.packageList?.packages ?? [];
    if (drives.length > 0) this.openMap(drives, this.visits.flat());
  }

  openDrive(drive: DrivingPackage): void {
    const index = this.packageList?.packages.indexOf(drive) ?? -1;
    this.openMap([drive], index < 0 ? [] : this.visitsOf(index));
  }

  private openMap(packages: readonly DrivingPackage[], visits: readonly StationVisit[]): void {
    if (!this.deps.pages.canOpen(MY_DRIVES_MAP_PAGE)) return;
    // a day without reports opens the map exactly as before
    const args = visits.length === 0 ? { drives: packages } : { drives: packages, visits };
    this.deps.pages.push(MY_DRIVES_MAP_PAGE, args).catch(Logger.logFailure('Opening the drive map'));
  }

  private loadStarted(): void {
    this.loadsRunning += 1;
    if (this.busy !== undefined) return;
    this.busy = this.dialogs.busyIndicator();
    this.busy.show();
  }

  private loadEnded(): void {
    this.loadsRunning -= 1;
    if (this.loadsRunning > 0) return;
    this.busy?.dismiss();
    this.busy = undefined;
  }

  /** A newer request took over, or the page is gone: this one's answer is dropped. */
  private isStale(request: Promise<PackageList>): boolean {
    return this.isDisposed || request !== this.latestRequest;
  }
}
