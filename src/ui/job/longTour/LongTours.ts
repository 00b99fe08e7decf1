import type { JobModel } from '../../../core/db/JobModel';
import type { Strings } from '../../../core/i18n/Strings';
import type { JobStation } from '../../../core/jobs/JobStation';
import { JobStatus } from '../../../core/jobs/JobStatus';
import { workDetail } from '../cards/stationFlags';

/** From this many stations a tour gets its search, its count and "next open station". */
export const LONG_TOUR_STATIONS = 20;

/** Between the fields of a station's search text: a query holding it spans no two fields. */
const SEPARATOR = '\n';

/** A station's searched fields: label, address, order text and the amount with its unit. */
export function stationSearchFields(station: JobStation, strings: Strings): string[] {
  return [station.label, station.address, station.info ?? '', workDetail(station, strings).line];
}

export function isLongTour(job: JobModel): boolean {
  return job.jobData.stations.length >= LONG_TOUR_STATIONS;
}

/** A request to bring a station into view; `seq` tells one request from the next. */
export interface StationFocus {
  readonly jobId: number;
  readonly pos: number;
  readonly seq: number;
}

export interface LongToursDeps {
  /** Redraws the page. */
  readonly changed: () => void;
  /** Redraws what the search changes (the list and the search bar); `changed` when not given. */
  readonly searched?: () => void;
  /** Opens the station's card on its work. */
  readonly open: (job: JobModel, station: JobStation) => void;
}

interface Narrowed {
  readonly jobId: number;
  /** The stations searched: a job received anew under the same id has others. */
  readonly stations: readonly JobStation[];
  /** The language the texts were searched in (the unit texts differ). */
  readonly strings: Strings;
  readonly needle: string;
  readonly matches: ReadonlySet<JobStation>;
  /** The positions in `stations` of the matches, in tour order. */
  readonly indices: readonly number[];
}

/** What an idle callback is told: how long the page stays idle. */
export interface IdleDeadlineLike {
  timeRemaining(): number;
}

/** Runs work when the page is idle; the returned function cancels it. */
export type IdleScheduler = (work: (deadline: IdleDeadlineLike) => void) => () => void;

/** Texts made per idle slice at the least, however little idle time is left. */
const MIN_PREPARED_PER_SLICE = 50;

/** Whether the list shows a station of a job: true for every station of a job not searched. */
export type StationFilter = (job: JobModel, station: JobStation) => boolean;

/**
 * The search of the expanded long tour, with the marker search's case rules: the query is
 * lower-cased and found anywhere in the station's lower-cased fields. Each station's text is made
 * once per language; a query that extends the last one searches only the last one's matches.
 */
export class LongTours {
  private query = '';
  private queryJobId: number | undefined;
  private narrowed: Narrowed | undefined;
  private readonly texts = new WeakMap<JobStation, { strings: Strings; text: string; fields: string[] }>();
  /** Every station's text of a tour, in tour order: a key searches an array, not a map. */
  private readonly tourTexts = new WeakMap<readonly JobStation[], { strings: Strings; texts: string[] }>();
  private filter: { readonly matches: ReadonlySet<JobStation>; readonly test: StationFilter } | undefined;
  focus: StationFocus | undefined;
  private seq = 0;

  constructor(private readonly deps: LongToursDeps) {}

  queryOf(job: JobModel): string {
    return this.queryJobId === job.jobId ? this.query : '';
  }

  setQuery(job: JobModel, query: string): void {
    this.query = query;
    this.queryJobId = job.jobId;
    (this.deps.searched ?? this.deps.changed)();
  }

  /** False for a station of the searched tour that the query leaves out. */
  shows(job: JobModel, station: JobStation, strings: Strings): boolean {
    const matches = this.matches(job, strings);
    return matches === undefined || matches.has(station);
  }

  /**
   * The list's test of its station entries, found once per drawing rather than once per entry;
   * the same function for as long as the query leaves in the same stations, so that a key which
   * changes nothing listed leaves the list as it is. Undefined while no query applies to `jobs`.
   */
  stationFilter(jobs: readonly JobModel[], strings: Strings): StationFilter | undefined {
    const jobId = this.queryJobId;
    const job = jobId === undefined ? undefined : jobs.find((j) => j.jobId === jobId);
    const matches = job === undefined ? undefined : this.matches(job, strings);
    if (matches === undefined) return undefined;
    if (this.filter?.matches !== matches)
      this.filter = { matches, test: (j, station) => j.jobId !== jobId || matches.has(station) };
    return this.filter.test;
  }

  /**
   * The stations the query leaves in; undefined while no query applies to the job. A query that
   * leaves in what the last one did answers the last one's set.
   */
  matches(job: JobModel, strings: Strings): ReadonlySet<JobStation> | undefined {
    const query = this.queryOf(job);
    if (query.trim() === '' || !isLongTour(job)) return undefined;
    const needle = query.toLowerCase();
    const stations = job.jobData.stations;
    const last = this.narrowed;
    const same =
      last !== undefined &&
      last.jobId === job.jobId &&
      last.stations === stations &&
      last.strings === strings;
    if (same && last.needle === needle) return last.matches;
    const narrowing = same && needle.includes(last.needle);
    const found = this.finder(stations, needle, strings);
    const indices: number[] = [];
    if (narrowing) {
      for (const i of last.indices) if (found(i)) indices.push(i);
    } else {
      for (let i = 0; i < stations.length; i++) if (found(i)) indices.push(i);
    }
    const matches =
      narrowing && indices.length === last.indices.length
        ? last.matches
        : new Set(indices.map((i) => stations[i]));
    this.narrowed = { jobId: job.jobId, stations, strings, needle, matches, indices };
    return matches;
  }

  /** Whether the station at a position holds `needle`, from the tour's texts made once. */
  private finder(stations: readonly JobStation[], needle: string, strings: Strings): (i: number) => boolean {
    if (needle.includes(SEPARATOR))
      return (i) => this.textsOf(stations[i], strings).fields.some((f) => f.includes(needle));
    let made = this.tourTexts.get(stations);
    if (made === undefined || made.strings !== strings) {
      made = { strings, texts: stations.map((station) => this.textsOf(station, strings).text) };
      this.tourTexts.set(stations, made);
    }
    const texts = made.texts;
    return (i) => texts[i].includes(needle);
  }

  /** "12 of 200 done": how many of the tour's stations are done. */
  doneCount(job: JobModel): { done: number; total: number } {
    const stations = job.jobData.stations;
    return { done: stations.filter((s) => s.data.status === JobStatus.DONE).length, total: stations.length };
  }

  /** The first station in tour order that is not done. */
  nextOpen(job: JobModel): JobStation | undefined {
    return job.jobData.stations.find((s) => s.data.status !== JobStatus.DONE);
  }

  /** Opens the first open station and asks the view to bring it into view; a query hiding it goes. */
  goToNextOpen(job: JobModel, strings: Strings): JobStation | undefined {
    const station = this.nextOpen(job);
    if (station === undefined) return undefined;
    if (!this.shows(job, station, strings)) this.query = '';
    this.deps.open(job, station);
    this.focus = { jobId: job.jobId, pos: station.pos, seq: ++this.seq };
    this.deps.changed();
    return station;
  }

  /**
   * Makes the search texts of the tour's stations before the first key, a slice at a time when
   * the page is idle (a tour of thousands would cost that key its frame); the returned function
   * stops it. Texts made already are kept.
   */
  prepareTexts(job: JobModel, strings: Strings, whenIdle: IdleScheduler): () => void {
    if (!isLongTour(job)) return () => undefined;
    const stations = job.jobData.stations;
    let next = 0;
    let cancel: () => void = () => undefined;
    const slice = (deadline: IdleDeadlineLike): void => {
      const least = Math.min(stations.length, next + MIN_PREPARED_PER_SLICE);
      while (next < stations.length && (next < least || deadline.timeRemaining() > 1))
        this.textsOf(stations[next++], strings);
      if (next < stations.length) cancel = whenIdle(slice);
    };
    cancel = whenIdle(slice);
    return () => cancel();
  }

  private textsOf(station: JobStation, strings: Strings): { text: string; fields: string[] } {
    let cached = this.texts.get(station);
    if (cached === undefined || cached.strings !== strings) {
      const fields = stationSearchFields(station, strings).map((f) => f.toLowerCase());
      cached = { strings, text: fields.join(SEPARATOR), fields };
      this.texts.set(station, cached);
    }
    return cached;
  }
}
