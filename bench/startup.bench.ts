// Cold start: the start-up sequence and the shell's state up to the first page, with stored jobs,
// against the one step it cannot skip (opening the database and reading the stored jobs). The
// outbox opens after the first page; its start is awaited outside the timed run and reported.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ServiceLocator } from '../src/core/api/ServiceLocator';
import { startModule } from '../src/core/app/startModule';
import { JobModel } from '../src/core/db/JobModel';
import { FenwaJobHandler } from '../src/core/jobs/FenwaJobHandler';
import { JobService } from '../src/core/jobs/JobService';
import { JobType } from '../src/core/jobs/JobType';
import { MessageIntake } from '../src/core/intake/MessageIntake';
import type { SqliteConnection } from '../src/core/db/SqliteDriver';
import { installNodePorts } from '../src/platform/node/installNodePorts';
import { NodeSqliteDriverFactory } from '../src/platform/node/NodeSqliteDriver';
import { AppLifecycle } from '../src/ui/navigation/AppLifecycle';
import { Navigator } from '../src/ui/navigation/Navigator';
import { Route } from '../src/ui/navigation/Route';
import { MyAppState } from '../src/ui/shell/MyAppState';
import type { PlatformBrightness } from '../src/ui/shell/PlatformBrightness';
import type { Benchmark, Measured } from './Benchmark';
import { ratioBelow } from './targets';

/**
 * Both sides of the comparison read the same 200 jobs, and the benchmark's name quotes this
 * constant, so a change here shows in the report.
 */
const STORED_JOBS = 200;
const STATIONS = 10;

/**
 * The brightness stays dark for the whole run: `listen` never calls its listener and hands back an
 * unsubscribe function that does nothing.
 */
const darkAlways: PlatformBrightness = { current: () => 'dark', listen: () => () => {} };

/**
 * Builds one GPX document with ten route points. Coordinates step by a hundredth of a degree, so
 * point 3 gets lat 48.03000 and lon 11.03000, and the job id makes name and ids distinct.
 */
function tour(jobId: number): string {
  const points = Array.from(
    { length: STATIONS },
    (_, i) =>
      `<rtept lat="${(48 + i / 100).toFixed(5)}" lon="${(11 + i / 100).toFixed(5)}"><type>deliver</type>` +
      `<extensions><label>Kunde ${i}</label><address>Straße ${i}, München</address></extensions></rtept>`,
  ).join('');
  return `<?xml version="1.0" encoding="UTF-8"?><gpx version="1.1"><rte><name>Tour ${jobId}</name>${points}</rte><extensions><uniqueid>U-${jobId}</uniqueid><jobid>${jobId}</jobid></extensions></gpx>`;
}

let dataDir = '';
/** The subject's work after the first page (the outbox's start), awaited after its timed run. */
let afterFirstPage: Promise<void> = Promise.resolve();
const outboxDelays: number[] = [];

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)];
}
/** The connections the current run opened. */
let opened: SqliteConnection[] = [];

/** Remembers every connection it opens, so that a run's connections can be closed after it. */
class ClosableDriverFactory extends NodeSqliteDriverFactory {
  override async open(path: string): Promise<SqliteConnection> {
    const connection = await super.open(path);
    opened.push(connection);
    return connection;
  }
}

/**
 * Closes the run's connections on the next turn, after the run's time is taken: a process starts
 * once, and connections left open by earlier runs would make every later opening slower.
 */
function closeAfterRun(): void {
  const closing = opened;
  opened = [];
  setImmediate(() => {
    for (const connection of closing) void connection.close();
  });
}

async function seed(): Promise<void> {
  dataDir = mkdtempSync(join(tmpdir(), 'korvana-bench-coldstart-'));
  installNodePorts({ dataDir });
  const dao = await ServiceLocator.database.jobDao;
  for (let id = 1; id <= STORED_JOBS; id++) {
    const job = FenwaJobHandler.parseJob(tour(id), JobType.TOUR);
    // Stopping here keeps a rejected document from quietly shrinking the number of jobs being
    // measured.
    if (job === null) throw new Error('the bench document was rejected');
    await dao.insertJob(new JobModel(id, job));
  }
}

/** A fresh process as far as the module can tell: new ports, new shared instances, the same files. */
function freshInstallation(): void {
  installNodePorts({ dataDir, overrides: { sqlite: new ClosableDriverFactory(dataDir) } });
}

export const benchmarks: Benchmark[] = [
  {
    name: `start-up to the first page with ${STORED_JOBS} stored jobs`,
    runs: 25,
    ...ratioBelow(1.3),
    setup: seed,
    teardown: () => rmSync(dataDir, { recursive: true, force: true }),
    baseline: async () => {
      freshInstallation();
      await JobService.shared.loadJobsFromDB();
      closeAfterRun();
    },
    subject: async () => {
      freshInstallation();
      const intake = new MessageIntake();
      const started = startModule({ intake });
      const navigator = new Navigator();
      const shell = new MyAppState(darkAlways, intake);
      void navigator.pushRoute(new Route(null));
      shell.start({ look: 'android', navigator, lifecycle: new AppLifecycle() });
      // everything start-up starts before the first page
      await Promise.all([
        started.jobsLoaded,
        started.markersLoaded,
        started.preferencesLoaded,
        started.mapStylesLoaded,
      ]);
      const firstPageAt = performance.now();
      // the outbox opens after the first page: awaited untimed, its delay reported on its own
      afterFirstPage = started.outboxStarted.then(() => {
        outboxDelays.push(performance.now() - firstPageAt);
        shell.dispose();
        started.stop();
      });
    },
    afterSubject: async () => {
      await afterFirstPage;
      closeAfterRun();
    },
    extra: ({ baselineMs, subjectMs }: Measured) => ({
      'added ms': (subjectMs - baselineMs).toFixed(2),
      'outbox started, ms after the first page': median(outboxDelays).toFixed(2),
    }),
  },
];
