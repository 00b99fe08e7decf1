// Jobs: parsing a large tour, storing it, loading many stored jobs, and one status change.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SaxesParser } from 'saxes';
import { ServiceLocator } from '../src/core/api/ServiceLocator';
import { JobModel } from '../src/core/db/JobModel';
import type { SqliteConnection } from '../src/core/db/SqliteDriver';
import { FenwaJobHandler } from '../src/core/jobs/FenwaJobHandler';
import { tourDocument } from '../src/core/jobs/fixtures/benchTour';
import type { Job } from '../src/core/jobs/Job';
import { JobService } from '../src/core/jobs/JobService';
import { JobStatus } from '../src/core/jobs/JobStatus';
import { JobType } from '../src/core/jobs/JobType';
import { Outbox } from '../src/core/outbox/Outbox';
import { ports } from '../src/core/ports';
import { installNodePorts } from '../src/platform/node/installNodePorts';
import type { Benchmark } from './Benchmark';
import { allOf, figureAtMost, medianBelow, NONE_GIVEN, ratioBelow } from './targets';

/**
 * Sizes the shared tour and also bounds the station index in the status benchmarks, which pick a
 * station modulo this number.
 */
const TOUR_STATIONS = 500;
const STORED_JOBS = 1_000;
const STORED_STATIONS = 20;

/**
 * Built once when the module loads, so generating the text is part of no measured run.
 */
const tour = tourDocument(1, TOUR_STATIONS);

/**
 * Turns a null result into an exception, so a rejected document stops the benchmark instead of
 * being timed as a very quick parse.
 */
function parseJob(text: string): Job {
  const job = FenwaJobHandler.parseJob(text, JobType.TOUR);
  if (job === null) throw new Error('the bench document was rejected');
  return job;
}

/** The least a parse can do: one saxes pass that counts its events. */
function countEvents(text: string): number {
  // A fresh parser is made per call, and the three handlers share one counter. An element such as
  // `<a>x</a>` adds three: its opening tag, its text and its closing tag. No Job is built, which
  // makes this the floor that parseJob is measured against.
  let events = 0;
  const parser = new SaxesParser({ xmlns: false, position: true });
  const count = (): void => {
    events++;
  };
  parser.on('opentag', count);
  parser.on('closetag', count);
  parser.on('text', count);
  parser.write(text).close();
  return events;
}

let dataDir = '';
/**
 * A second connection that baselines use to run plain SQL beside the application's own database
 * code. It stays undefined until a setup opens it, and the outbox benchmark never does.
 */
let side: SqliteConnection | undefined;
/** While set, the module hands its messages to the host directly, as it did before the outbox. */
let bypassOutbox = false;

/** Lets a run choose between the outbox and the direct hand-over of earlier builds. */
function withOutboxSwitch(): void {
  // Replaces enqueue on the shared instance. The original is bound first because it is later
  // called as a plain function. The flag is read on every call, so one installation serves both
  // sides of the benchmark. On the direct path the host call starts at once, its result is
  // dropped, and the caller gets `accepted` as a promise that may still be pending.
  const outbox = Outbox.shared;
  const kept = outbox.enqueue.bind(outbox);
  outbox.enqueue = (kind, payloadJson, payload, messageId) =>
    bypassOutbox
      ? Promise.resolve({
          accepted: ports()
            .host.invokeMethod('sendFenwaMessage', [kind, payloadJson])
            .then(() => undefined),
        })
      : kept(kind, payloadJson, payload, messageId);
}

async function install(): Promise<void> {
  // Each setup gets a new directory, so no rows carry over from an earlier benchmark. The ports
  // are installed before the database is asked for its DAO.
  dataDir = mkdtempSync(join(tmpdir(), 'korvana-bench-jobs-'));
  installNodePorts({ dataDir });
  await ServiceLocator.database.jobDao;
}

async function databasePath(): Promise<string> {
  return join(await ports().sqlite.databasesPath(), 'mobiledatabase.db');
}

async function uninstall(): Promise<void> {
  // The side connection is closed before its directory is deleted. Clearing the variable keeps a
  // later teardown from closing the same connection again.
  await side?.close();
  side = undefined;
  rmSync(dataDir, { recursive: true, force: true });
}

/** Handles one document as the intake would: a failure is caught, as the intake does. */
function handleQuietly(text: string): string {
  // Keeps the two ways of refusing a document apart: null gives 'rejected', an exception gives
  // 'failed'. Unlike parseJob above, it lets neither end the benchmark.
  try {
    return FenwaJobHandler.parseJob(text, JobType.TOUR) === null ? 'rejected' : 'parsed';
  } catch {
    return 'failed';
  }
}

const DEEP = 100_000;
/**
 * Pairs of a label and a document. In the first, `lol1` holds ten references to `lol`, `lol2` ten
 * to `lol1`, and so on; fully expanded, `lol9` would be 10^9 copies of a three-letter word, about
 * 3 GB of text from a very short input.
 */
const hostile: readonly (readonly [string, string])[] = [
  [
    'a billion laughs',
    '<!DOCTYPE gpx [<!ENTITY lol "lol">' +
      Array.from(
        { length: 9 },
        (_, i) => `<!ENTITY lol${i + 1} "${`&lol${i === 0 ? '' : i};`.repeat(10)}">`,
      ).join('') +
      ']><gpx><rte><name>&lol9;</name></rte></gpx>',
  ],
  ['nesting 100,000 deep', `<gpx><rte><name>${'<a>'.repeat(DEEP)}x${'</a>'.repeat(DEEP)}</name></rte></gpx>`],
  [
    '50,000 attributes',
    `<gpx ${Array.from({ length: 50_000 }, (_, i) => `a${i}="${i}"`).join(' ')}><rte/></gpx>`,
  ],
  ['1 MB of an unterminated comment', `<gpx><rte><!--${'-x'.repeat(500_000)}`],
];

// ---- receive and store ----
let received: Job | undefined;
let receivedJson = '';
/**
 * Shared by both sides of the receive benchmarks and never reset. Each insert takes the next
 * value, starting with 1000, because a repeated id would break the primary key of the side table.
 */
let nextId = 1_000;

/** The parsed tour, its stored text, and a side table on the same driver for the bare INSERT. */
async function setupReceive(): Promise<void> {
  await install();
  received = parseJob(tour);
  // Serialised once here, so bareInsert times the INSERT without the cost of producing the text.
  receivedJson = JSON.stringify(received.toJson());
  side = await ports().sqlite.open(join(dataDir, 'side.db'));
  await side.execute('CREATE TABLE jobs (job_id INTEGER PRIMARY KEY, job_data TEXT)');
}

async function bareInsert(): Promise<void> {
  await side!.run('INSERT INTO jobs (job_id, job_data) VALUES (?, ?)', [nextId++, receivedJson]);
}

// ---- load ----
const loadRows = async (): Promise<number> => {
  // Reads and parses every stored row but builds no Job objects. Summing the stations uses each
  // parsed result: 1,000 jobs of 20 stations give 20,000.
  const rows = await side!.query('SELECT job_id, job_data FROM jobs ORDER BY job_id ASC');
  let stations = 0;
  for (const row of rows)
    stations += (JSON.parse(row.job_data as string) as { stations: unknown[] }).stations.length;
  return stations;
};

// ---- status change ----
let big: Job | undefined;
/**
 * Counts status changes across both status benchmarks. It is incremented while the station is
 * picked, so the parity test sees the new value: from 0, station 0 gets ARRIVED (1 is odd), then
 * station 1 gets APPROACH (2 is even).
 */
let statusTurn = 0;

export const benchmarks: Benchmark[] = [
  ...hostile.map(([what, text]): Benchmark => ({
    name: `hostile document: ${what}, against the ${TOUR_STATIONS}-station tour`,
    runs: 5,
    baseline: () => parseJob(tour),
    subject: () => handleQuietly(text),
    // Handles the document once more, because the subject's return value is not available here.
    extra: ({ subjectMs }) => ({
      outcome: handleQuietly(text),
      'median ms': subjectMs.toFixed(1),
    }),
    ...medianBelow(1000),
  })),
  {
    name: `parse a ${TOUR_STATIONS}-station tour (${Math.round(tour.length / 1024)} KB) into a Job`,
    // a run is a few ms: more of them, so that a collection or two do not decide the median
    runs: 60,
    baseline: () => countEvents(tour),
    subject: () => parseJob(tour),
    ...allOf(ratioBelow(1.5), medianBelow(30)),
  },
  {
    name: `receive and store the ${TOUR_STATIONS}-station job (newJobReceived)`,
    runs: 15,
    setup: setupReceive,
    teardown: uninstall,
    baseline: bareInsert,
    subject: async () => {
      // The same Job object is reused under a new id, so parsing is not timed and each run stores
      // a job with an id of its own.
      received!.jobId = nextId++;
      await JobService.shared.newJobReceived(received!);
    },
    ...ratioBelow(1.5),
  },
  {
    // What the stored form costs before any storing: the part of the receive ratio no database work can remove.
    name: `serialise the ${TOUR_STATIONS}-station job alone (toJson + JSON.stringify), against the bare INSERT`,
    runs: 15,
    target: NONE_GIVEN,
    setup: setupReceive,
    teardown: uninstall,
    baseline: bareInsert,
    subject: () => JSON.stringify(received!.toJson()).length,
    extra: ({ baselineMs, subjectMs }) => ({
      'serialise ms': subjectMs.toFixed(2),
      'bare INSERT ms': baselineMs.toFixed(2),
    }),
  },
  {
    name: `receive and store the ${TOUR_STATIONS}-station job, against JSON.stringify + INSERT`,
    runs: 15,
    target: NONE_GIVEN,
    setup: setupReceive,
    teardown: uninstall,
    // Serialises inside the measured run, unlike bareInsert, so both sides pay for toJson and
    // JSON.stringify.
    baseline: async () => {
      await side!.run('INSERT INTO jobs (job_id, job_data) VALUES (?, ?)', [
        nextId++,
        JSON.stringify(received!.toJson()),
      ]);
    },
    subject: async () => {
      received!.jobId = nextId++;
      await JobService.shared.newJobReceived(received!);
    },
  },
  {
    name: `loadJobsFromDB of ${STORED_JOBS} jobs with ${STORED_STATIONS} stations`,
    runs: 15,
    setup: async () => {
      await install();
      const dao = await ServiceLocator.database.jobDao;
      const template = tourDocument(0, STORED_STATIONS);
      for (let id = 1; id <= STORED_JOBS; id++) {
        // Parsed anew for each id, so no two models share a Job. The template carries a single id,
        // which the next line overrides.
        const job = parseJob(template);
        job.jobId = id;
        await dao.insertJob(new JobModel(id, job));
      }
      // Opened on the application's own database file, so the baseline reads the very rows that
      // loadJobsFromDB loads.
      side = await ports().sqlite.open(await databasePath());
    },
    teardown: uninstall,
    baseline: loadRows,
    subject: () => JobService.shared.loadJobsFromDB(),
    ...ratioBelow(1.3),
  },
  {
    name: `one station status change on a ${TOUR_STATIONS}-station job (save + report)`,
    runs: 25,
    target: NONE_GIVEN,
    setup: async () => {
      await install();
      big = parseJob(tour);
      // Stores the job first, since the baseline's UPDATE would match no row, and still succeed,
      // if the job were missing.
      await JobService.shared.newJobReceived(big);
      side = await ports().sqlite.open(await databasePath());
    },
    teardown: uninstall,
    baseline: async () => {
      await side!.run('UPDATE jobs SET job_data = ? WHERE job_id = ?', [
        JSON.stringify(big!.toJson()),
        big!.jobId,
      ]);
    },
    subject: async () => {
      const station = big!.stations[statusTurn++ % TOUR_STATIONS];
      await big!.sendStationStatus(station, statusTurn % 2 === 0 ? JobStatus.APPROACH : JobStatus.ARRIVED);
    },
    extra: ({ baselineMs, subjectMs }) => ({
      'median ms': subjectMs.toFixed(2),
      'stringify + UPDATE ms': baselineMs.toFixed(2),
    }),
  },
  {
    name: `one station status change on a ${TOUR_STATIONS}-station job, through the outbox (subject) against straight to the host (baseline), until the host took it`,
    runs: 25,
    ...figureAtMost('added ms/message', 1),
    setup: async () => {
      await install();
      withOutboxSwitch();
      big = parseJob(tour);
      await JobService.shared.newJobReceived(big);
      // the outbox's file is opened by the first message, not by a measured one
      await Outbox.shared.start();
      await big.sendStationStatus(big.stations[0], JobStatus.APPROACH);
      await Outbox.shared.idle();
    },
    teardown: async () => {
      // The flag outlives this benchmark and the wrapper stays installed, so leaving it set would
      // send later messages past the outbox.
      bypassOutbox = false;
      await uninstall();
    },
    baseline: async () => {
      bypassOutbox = true;
      const station = big!.stations[statusTurn++ % TOUR_STATIONS];
      await big!.sendStationStatus(station, statusTurn % 2 === 0 ? JobStatus.APPROACH : JobStatus.ARRIVED);
      // Yields one turn of the event loop, so promise callbacks already queued by the direct host
      // call run before the measurement ends.
      await new Promise((resolve) => setImmediate(resolve));
    },
    subject: async () => {
      bypassOutbox = false;
      const station = big!.stations[statusTurn++ % TOUR_STATIONS];
      await big!.sendStationStatus(station, statusTurn % 2 === 0 ? JobStatus.APPROACH : JobStatus.ARRIVED);
      // Waits for the outbox to go idle, so its work for this message counts here and does not
      // spill into the next run.
      await Outbox.shared.idle();
    },
    // The first key must match the name given to figureAtMost above. With 2.4 ms through the
    // outbox and 1.9 ms direct it reads 0.500; it turns negative when the outbox side is faster.
    extra: ({ baselineMs, subjectMs }) => ({
      'added ms/message': (subjectMs - baselineMs).toFixed(3),
      'with outbox ms': subjectMs.toFixed(2),
      'direct ms': baselineMs.toFixed(2),
    }),
  },
];
