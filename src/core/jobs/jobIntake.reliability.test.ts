/*
 * Sends job documents through the message intake into the job service and its database, and checks
 * that jobs are stored whole or not at all. It does so with randomly damaged documents, with a
 * table of extreme ones, and with a child process killed in the middle of saving. The intake's
 * outcome is read from the recorded log lines, one for each message. The intake tests start from a
 * fresh installation, whose ports and log recording must be in place before the first message is
 * queued.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPorts } from '../../../test/testPorts';
import { ServiceLocator } from '../api/ServiceLocator';
import { FenwaMessageModel } from '../host/FenwaMessageModel';
import { MessageIntake } from '../intake/MessageIntake';
import { JobNotificationHandler } from '../notifications/JobNotificationHandler';
import { Logger } from '../util/Logger';
import { JobService } from './JobService';

const INTAKE_SUCCESS = 'Handle Success';
const INTAKE_FAILURE = 'Error handling Fenwa Message';

/**
 * Success is the whole line, while a failure line goes on with details after its fixed beginning.
 */
function isIntakeLine(line: string): boolean {
  return line === INTAKE_SUCCESS || line.startsWith(INTAKE_FAILURE);
}

/**
 * The ampersand goes first: the other way round "<" would become "&lt;" and then "&amp;lt;".
 */
function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
}

/**
 * The unit is a string, so that a document can also carry one that is not a number.
 */
interface StationSpec {
  readonly lat: number;
  readonly lon: number;
  readonly label: string;
  readonly unit: string;
  readonly withExtensions: boolean;
}

/**
 * Two kinds of extensions occur: those inside a route point hold label and unit, those after the
 * route hold the ids of the job. An empty station list still gives a complete document.
 */
function tourDocument(jobId: number, name: string, stations: readonly StationSpec[]): string {
  const points = stations
    .map((s) => {
      const ext = s.withExtensions
        ? `<extensions><label>${escape(s.label)}</label><unitType>${s.unit}</unitType></extensions>`
        : '';
      return `<rtept lat="${s.lat}" lon="${s.lon}"><type>pickup</type>${ext}</rtept>`;
    })
    .join('');
  return (
    `<?xml version="1.0"?><gpx><rte><name>${escape(name)}</name>${points}</rte>` +
    `<extensions><uniqueid>U-${jobId}</uniqueid><jobid>${jobId}</jobid><reminder>5</reminder></extensions></gpx>`
  );
}

/**
 * Among the units are one with a leading blank and one that is no number; without extensions,
 * label and unit are both left out.
 */
const station: fc.Arbitrary<StationSpec> = fc.record({
  lat: fc.double({ min: -90, max: 90, noNaN: true }),
  lon: fc.double({ min: -180, max: 180, noNaN: true }),
  label: fc.string({ maxLength: 12 }),
  unit: fc.constantFrom('0', '3', '10', ' 3', 'x'),
  withExtensions: fc.boolean(),
});

/**
 * With ids from 1 to 6 and up to eight messages in a run, the same job can arrive more than once
 * and meet its stored row.
 */
const validDocument = fc
  .tuple(fc.integer({ min: 1, max: 6 }), fc.string({ maxLength: 10 }), fc.array(station, { maxLength: 5 }))
  .map(([id, name, stations]) => tourDocument(id, name, stations));

/**
 * Pieces that break or bend the markup wherever they land: stray delimiters, an unknown entity, a
 * late DOCTYPE, a character XML does not allow and a job id that is not an integer.
 */
const fragments = [
  '<',
  '>',
  '&',
  '&amp;',
  '&bogus;',
  ']]>',
  '<!--',
  '<?x',
  '</rte>',
  '<rte>',
  '"',
  '<!DOCTYPE gpx [<!ENTITY e "x">]>',
  '\u0000',
  '<jobid>9x</jobid>',
];

/**
 * Positions are drawn before the text is known and reduced modulo its length + 1. For a text of 9
 * characters 25 becomes 5; the end itself can be hit, and an empty text gives 0 instead of NaN.
 */
type Mutation = (text: string) => string;
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.nat().map(
    (at): Mutation =>
      (t) =>
        t.slice(0, at % (t.length + 1)),
  ),
  fc.tuple(fc.nat(), fc.constantFrom(...fragments)).map(([at, piece]): Mutation => (t) => {
    const i = at % (t.length + 1);
    return t.slice(0, i) + piece + t.slice(i);
  }),
  fc.tuple(fc.nat(), fc.nat({ max: 40 })).map(([at, length]): Mutation => (t) => {
    // Near the end slice simply removes what is left, and a length of 0 changes nothing.
    const i = at % (t.length + 1);
    return t.slice(0, i) + t.slice(i + length);
  }),
  fc.tuple(fc.nat(), fc.string({ maxLength: 6 })).map(([at, junk]): Mutation => (t) => {
    const i = at % (t.length + 1);
    return t.slice(0, i) + junk + t.slice(i);
  }),
);

/**
 * Four bodies in six are documents with up to three mutations, applied one after the other. One is
 * an untouched document, and one is something else altogether, such as null, a number or a plain
 * object.
 */
const body: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .tuple(validDocument, fc.array(mutation, { maxLength: 3 }))
      .map(([doc, ms]) => ms.reduce((t, m) => m(t), doc)),
  },
  { weight: 1, arbitrary: validDocument },
  {
    weight: 1,
    arbitrary: fc.oneof(
      fc.string(),
      fc.constant(null),
      fc.integer(),
      fc.dictionary(fc.string(), fc.string()),
    ),
  },
);

/**
 * Service id and body are drawn independently, so each kind of body can come under either id.
 */
const incoming = fc.array(fc.tuple(fc.constantFrom(4, 5), body), { minLength: 1, maxLength: 8 });

/** Every job in the list is stored whole, and every stored row is in the list. */
async function expectListAndTableInStep(): Promise<void> {
  const service = JobService.shared;
  const rows = await (await ServiceLocator.database.jobDao).listJobs();
  expect(service.jobs.map((r) => r.jobId)).toEqual(rows.map((r) => r.jobId));
  // A Map gives its keys in insertion order, and the default sort compares as text, putting 10
  // before 2. The rows are expected in ascending order of id.
  expect([...service.jobsById.keys()].sort((a, b) => a - b)).toEqual(rows.map((r) => r.jobId));
  for (const row of rows)
    expect(row.jobData.toJson()).toEqual(service.jobsById.get(row.jobId)!.jobData.toJson());
}

let lines: string[];

beforeEach(() => {
  Logger.setQuiet(true);
});

// The logger is shared, so quiet mode and recording have to be undone for the tests that follow.
afterEach(() => {
  Logger.setQuiet(false);
  Logger.stopRecording();
});

/**
 * Called within each run, not once per test: the property runs many message sequences inside a
 * single test, and jobs left by one would falsify the next. The notification handler is replaced
 * by one that does nothing, which keeps notifications out of the outcome.
 */
function freshInstallation(): void {
  installTestPorts();
  lines = Logger.record();
  vi.spyOn(JobNotificationHandler.shared, 'handleJobReceived').mockResolvedValue(undefined);
}

describe('job intake under random and mutated documents', () => {
  it('goes on with the queue, stores each job whole or not at all, and lets no exception escape', async () => {
    await fc.assert(
      fc.asyncProperty(incoming, async (messages) => {
        freshInstallation();
        const intake = new MessageIntake();
        // Nothing is awaited between the calls, so the messages pile up and the queue has to work
        // through them itself.
        messages.forEach(([serviceId, data], i) =>
          intake.enqueue(new FenwaMessageModel(i, serviceId, data, 0)),
        );
        // A sound document after the noise still gets through.
        intake.enqueue(new FenwaMessageModel(99, 5, tourDocument(777, 'Kontrolle', []), 0));
        await intake.onIdle();

        // One line per message, including the closing one: three random messages make four lines.
        expect(lines.filter(isIntakeLine)).toHaveLength(messages.length + 1);
        expect(lines[lines.length - 1]).toBe(INTAKE_SUCCESS);
        // 777 lies outside the generated ids 1 to 6, so it stands for the closing document.
        expect(JobService.shared.jobsById.has(777)).toBe(true);
        await expectListAndTableInStep();
      }),
      { numRuns: 60 },
    );
  });
});

describe('hostile job documents', () => {
  let fetched: string[];
  let server: Server;
  let port: number;

  beforeEach(async () => {
    fetched = [];
    // Records each request; a parser that followed an external reference would leave its path
    // here.
    server = createServer((req, res) => {
      fetched.push(req.url ?? '');
      res.end('<!ENTITY x "pwned">');
    });
    // Port 0 lets the system pick a free port. It is known only once the server listens, which is
    // why the cases build their documents from a port passed in later.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });

  afterEach(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  // Each entity repeats the one before ten times, so lol9 stands for 10^9 copies of "lol", three
  // billion characters from a very short document.
  const laughs = [
    '<!DOCTYPE gpx [',
    '<!ENTITY lol "lol">',
    ...Array.from(
      { length: 9 },
      (_, i) => `<!ENTITY lol${i + 1} "${`&lol${i === 0 ? '' : i};`.repeat(10)}">`,
    ),
    ']>',
    '<gpx><rte><name>&lol9;</name></rte><extensions><uniqueid>U</uniqueid><jobid>1</jobid></extensions></gpx>',
  ].join('');
  // The names are all different, since a repeated attribute would make the document ill-formed for
  // another reason.
  const attributes = Array.from({ length: 50_000 }, (_, i) => `a${i}="${i}"`).join(' ');
  const deep = 100_000;
  // Gives a document both ids, so that its refusal does not come from missing ones.
  const stored = '<extensions><uniqueid>U</uniqueid><jobid>1</jobid></extensions>';

  // The third entry is either 'fails', for an error line from the intake, or the exact line logged
  // before a success. In the second case the message counts as handled although it yields no job.
  const cases: [string, (port: number) => string, 'fails' | string][] = [
    [
      'entity declarations',
      () => `<!DOCTYPE gpx [<!ENTITY who "Zentrale">]><gpx><rte><name>&who;</name></rte>${stored}</gpx>`,
      'fails',
    ],
    ['a billion laughs', () => laughs, 'fails'],
    [
      'an external entity on a local file',
      () =>
        `<!DOCTYPE gpx [<!ENTITY x SYSTEM "file:///etc/passwd">]><gpx><rte><name>&x;</name></rte>${stored}</gpx>`,
      'fails',
    ],
    [
      'an external entity on 127.0.0.1',
      (p) =>
        `<!DOCTYPE gpx [<!ENTITY x SYSTEM "http://127.0.0.1:${p}/x">]><gpx><rte><name>&x;</name></rte>${stored}</gpx>`,
      'fails',
    ],
    [
      'an external DTD on 127.0.0.1',
      (p) =>
        `<!DOCTYPE gpx SYSTEM "http://127.0.0.1:${p}/gpx.dtd"><gpx><rte><name>&x;</name></rte>${stored}</gpx>`,
      'fails',
    ],
    [
      'nesting 100,000 deep',
      () => `<gpx><rte><name>${'<a>'.repeat(deep)}tief${'</a>'.repeat(deep)}</name></rte></gpx>`,
      'fails',
    ],
    [
      '50,000 attributes',
      () => `<gpx ${attributes}><rte/></gpx>`,
      'Unable to parse job with name NULL because it has no extensions',
    ],
    ['1 MB of an unterminated comment', () => `<gpx><rte><!--${'-x'.repeat(500_000)}`, 'fails'],
    [
      '1 MB of an unterminated processing instruction',
      () => `<gpx><rte><?pi ${'x?'.repeat(500_000)}`,
      'fails',
    ],
    ['two root elements', () => `<gpx><rte/>${stored}</gpx><gpx/>`, 'fails'],
    ['text that is not XML', () => 'Bitte Tour 5 fahren', 'fails'],
    [
      'a root named __proto__',
      () => `<__proto__><rte/>${stored}</__proto__>`,
      'Invalid root node for job __proto__',
    ],
    [
      'children and attributes named __proto__ and constructor',
      () =>
        `<gpx __proto__="x" constructor="y"><rte><__proto__/><constructor/></rte><extensions><__proto__>1</__proto__><constructor>2</constructor></extensions></gpx>`,
      'Unable to create Job uniqueId=null jobId=null',
    ],
  ];

  it.each(cases)(
    '%s: handled cleanly with one intake line, nothing stored, nothing fetched',
    async (_what, document, outcome) => {
      freshInstallation();
      // Taken before the document is built, so the limit below covers the document text as well as
      // its parsing.
      const heapBefore = process.memoryUsage().heapUsed;
      const intake = new MessageIntake();
      intake.enqueue(new FenwaMessageModel(1, 5, document(port), 0));
      await intake.onIdle();

      const intakeLines = lines.filter(isIntakeLine);
      expect(intakeLines).toHaveLength(1);
      if (outcome === 'fails') {
        expect(intakeLines[0]).toMatch(/^Error handling Fenwa Message /);
      } else {
        // Compares the whole log, so any further line would fail the case.
        expect(lines).toEqual([outcome, INTAKE_SUCCESS]);
      }
      expect(JobService.shared.jobs).toEqual([]);
      expect(await (await ServiceLocator.database.jobDao).listJobs()).toEqual([]);
      expect(fetched).toEqual([]);
      // A new empty object has an x only if something was written to the prototype shared by all
      // objects.
      expect(({} as Record<string, unknown>).x).toBeUndefined();
      // An expansion bomb would take gigabytes; a parsed tree of this size takes tens of megabytes.
      expect(process.memoryUsage().heapUsed - heapBefore).toBeLessThan(512 * 1024 * 1024);
    },
  );
});

describe('a process killed while saving jobs', () => {
  // Three levels up from this folder. The child's script gets absolute paths, quoted with
  // JSON.stringify so that backslashes survive in its source.
  const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
  // The child stores jobs in a loop and reports each step; it is killed with SIGKILL midway.
  const child = `
    import { installNodePorts } from ${JSON.stringify(join(repoRoot, 'src/platform/node/installNodePorts.ts'))};
    import { JobService } from ${JSON.stringify(join(repoRoot, 'src/core/jobs/JobService.ts'))};
    import { JobStatus } from ${JSON.stringify(join(repoRoot, 'src/core/jobs/JobStatus.ts'))};
    import { makeJob } from ${JSON.stringify(join(repoRoot, 'src/core/jobs/fixtures/makeJob.ts'))};
    import { Logger } from ${JSON.stringify(join(repoRoot, 'src/core/util/Logger.ts'))};
    Logger.setQuiet(true);
    installNodePorts({ dataDir: process.argv[1] });
    const service = JobService.shared;
    for (let i = 0; i < 1000; i++) {
      const id = (i % 20) + 1;
      const row = service.jobsById.get(id);
      if (row === undefined || i % 7 === 0) {
        await service.newJobReceived(makeJob(id, 30));
      } else {
        const job = row.jobData;
        job.stations[i % 30].data.status = JobStatus.DONE;
        job.name = 'Tour ' + id + ' / ' + i;
        await job.save();
      }
      process.stdout.write('saved ' + i + '\\n');
    }
    process.stdout.write('finished\\n');
  `;

  // The child's first 20 rounds store jobs 1 to 20 with 30 stations each. Later rounds send a job
  // anew when the round is a multiple of 7 and otherwise save a change: round 22 marks station 22
  // of job 3 as done and renames it. The kill can thus fall into either kind of write.
  it('leaves a database that opens and whose rows each read back as a complete job', async () => {
    const env = installTestPorts();
    // With -e there is no script path, so the data directory is the child's argv[1]. Parent and
    // child work on the same directory.
    const proc = spawn(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', child, env.dataDir],
      {
        cwd: repoRoot,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let errors = '';
    proc.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const outcome = await new Promise<string>((resolve) => {
      let out = '';
      proc.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        // Waits for a round from 200 to 299, when all 20 jobs exist and hundreds of rounds are
        // still to come. The pattern is tried on the output gathered so far, because a chunk can
        // end in the middle of a line.
        if (/saved (2\d\d)\n/.test(out) && proc.exitCode === null && !proc.killed) proc.kill('SIGKILL');
      });
      // The signal is null when the child ends by itself; the exit code and its error output then
      // appear in the failed comparison.
      proc.on('exit', (code, signal) => resolve(signal ?? `exit ${code}: ${errors}`));
    });
    expect(outcome).toBe('SIGKILL');

    // Looks at the file directly first, and closes it again before the service reads the same
    // database.
    const raw = new Database(join(env.dataDir, 'databases', 'mobiledatabase.db'));
    expect(raw.pragma('integrity_check', { simple: true })).toBe('ok');
    raw.close();
    await JobService.shared.loadJobsFromDB();
    const jobs = JobService.shared.jobs;
    expect(jobs.length).toBeGreaterThan(0);
    for (const row of jobs) {
      expect(row.jobData.jobId).toBe(row.jobId);
      expect(row.jobData.stations).toHaveLength(30);
      // Positions 0 to 29 in order show that no station was lost, doubled or moved by the
      // interrupted write.
      expect(row.jobData.stations.map((s) => s.pos)).toEqual(Array.from({ length: 30 }, (_, i) => i));
    }
  }, 60_000);
});
