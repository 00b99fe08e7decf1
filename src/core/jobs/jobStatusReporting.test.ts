/*
 * Drives jobs through their status, attachment, deletion and route-loading calls and checks what
 * reaches the host and what the job table keeps. Before each test, fresh ports are installed and
 * job 42 with three stations is received. A job call passes its report through the outbox to the
 * host, where env.host.outbox collects it; that send is not awaited, so tests let it finish before
 * they look. Tests that load a route install ports again with their own fetch, to count, fail or
 * delay requests. The last block checks the stored route text without a job.
 */
import { base64 } from '@scure/base';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { directionsAnswer } from '../../../devhost/features/directions';
import { installTestPorts } from '../../../test/testPorts';
import { overrideConfig } from '../../config';
import { ServiceLocator } from '../api/ServiceLocator';
import { CoordinateModel } from '../host/CoordinateModel';
import { Outbox } from '../outbox/Outbox';
import { Logger } from '../util/Logger';
import type { NodeInstallation } from '../../platform/node/installNodePorts';
import { makeJob } from './fixtures/makeJob';
import type { Job } from './Job';
import { JobService } from './JobService';
import { JobStatus } from './JobStatus';
import { REPORT_LOCATION_WAIT_MS } from './reportLocation';
import { decodeRoadRoute, encodeRoadRoute } from './roadRouteCodec';
import { roadRouteRequests } from './roadRouteRequests';

/** Lets started, not awaited work (the host send) run to its end. */
function flush(): Promise<void> {
  // setImmediate fires after the pending promise callbacks have run, so a send made of promise
  // steps alone is finished by then. Work that waits for a timer is not, which is why the test
  // with a silent host advances a fake clock instead.
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Reads the row back through the DAO instead of asking the job in memory, so an expectation on the
 * result proves that the change was saved. A missing row throws with the job id.
 */
async function storedJobJson(jobId: number): Promise<Record<string, unknown>> {
  const rows = await (await ServiceLocator.database.jobDao).listJobs();
  const row = rows.find((r) => r.jobId === jobId);
  if (row === undefined) throw new Error(`job ${jobId} is not stored`);
  return row.jobData.toJson();
}

let env: NodeInstallation;
let job: Job;

// The ports come first because receiving the job already stores it through them. The job has
// stations at index 0 to 2, all with status NEW.
beforeEach(async () => {
  env = installTestPorts();
  Logger.setQuiet(true);
  job = makeJob(42, 3);
  await JobService.shared.newJobReceived(job);
});

// Quiet mode, log recording and the config override are shared by the whole module, so they are
// undone here even when a test failed halfway; otherwise the next test would inherit them.
afterEach(() => {
  Logger.setQuiet(false);
  Logger.stopRecording();
  overrideConfig(undefined);
});

describe('job_status messages', () => {
  it('starting a job with a known last location sends status 1, "Start", lat and lon, and no pos', async () => {
    env.host.state.lastLocation = { lat: 52.1, lon: 13.2 };
    await job.start();
    await flush();
    expect(env.host.outbox).toEqual([
      {
        kind: 'job_status',
        payload: {
          uniqueId: 'U-42',
          jobId: 42,
          name: 'Tour 42',
          status: 1,
          text: 'Start',
          lat: 52.1,
          lon: 13.2,
        },
      },
    ]);
    // toEqual ignores key order and keys whose value is undefined. Comparing the key list pins the
    // order on the wire and proves that no "pos" key is there at all.
    expect(Object.keys(env.host.outbox[0].payload as object)).toEqual([
      'uniqueId',
      'jobId',
      'name',
      'status',
      'text',
      'lat',
      'lon',
    ]);
    // The table keeps the status by name, "START", while the message carries the number 1.
    expect(await storedJobJson(42)).toMatchObject({ jobData: { status: 'START' } });
  });

  it('numbers stations from 1 on the wire and sends no lat and lon without a last location', async () => {
    // The station at index 2 must go out as pos 3.
    await job.sendStationStatus(job.stations[2], JobStatus.ARRIVED);
    await flush();
    const payload = env.host.outbox[0].payload as Record<string, unknown>;
    expect(payload).toEqual({
      uniqueId: 'U-42',
      jobId: 42,
      name: 'Tour 42',
      status: 6,
      text: 'Angekommen',
      pos: 3,
    });
    // toEqual would also accept lat and lon set to undefined, so their absence is checked with
    // "in".
    expect('lat' in payload || 'lon' in payload).toBe(false);
    const stored = await storedJobJson(42);
    expect((stored.stations as { data: { status: string } }[]).map((s) => s.data.status)).toEqual([
      'NEW',
      'NEW',
      'ARRIVED',
    ]);
  });

  it('sends a report with its own status id and message and changes no status', async () => {
    // The station is given by its index here, so 1 becomes pos 2 in the message.
    await job.sendStationReport({ statusId: 1005, message: 'Stehe im Stau' }, 1);
    await flush();
    expect(env.host.outbox[0].payload).toMatchObject({ status: 1005, text: 'Stehe im Stau', pos: 2 });
    expect(job.stations.map((s) => s.data.status)).toEqual([JobStatus.NEW, JobStatus.NEW, JobStatus.NEW]);
  });

  it('sends the report without a location when the host cannot give one, and keeps the status change', async () => {
    // reportLocation answers a failed lookup with null, which leaves lat and lon out of the
    // payload instead of failing the start.
    env.host.overrideMethod('getLastLocation', () => {
      throw new Error('no location service');
    });
    await job.start();
    await flush();
    expect(env.host.outbox).toEqual([
      {
        kind: 'job_status',
        payload: { uniqueId: 'U-42', jobId: 42, name: 'Tour 42', status: 1, text: 'Start' },
      },
    ]);
    expect(job.jobData.status).toBe(JobStatus.START);
  });

  it('does not wait for a host that does not answer the location: the report goes without one', async () => {
    // Just the two timer functions that reportLocation uses are faked. setImmediate and the rest
    // stay real, so other work that relies on them can still go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // This promise never settles, so the timer in reportLocation is the one way for the report
      // to get on.
      env.host.overrideMethod('getLastLocation', () => new Promise(() => undefined));
      // Kept without await at first, because the fake clock moves only through the call on the
      // next line.
      const starting = job.start();
      await vi.advanceTimersByTimeAsync(REPORT_LOCATION_WAIT_MS);
      await starting;
      await Outbox.shared.idle();
      expect(env.host.outbox.map((e) => e.payload)).toEqual([
        { uniqueId: 'U-42', jobId: 42, name: 'Tour 42', status: 1, text: 'Start' },
      ]);
    } finally {
      // Runs after a failed expectation too, so later tests do not get a clock that stands still.
      vi.useRealTimers();
    }
  });

  // The name is split at its first space: "Anna Maria Schmidt" gives "Anna" and "Maria Schmidt". A
  // single word becomes the first name and leaves the last name empty, not absent.
  it.each([
    ['one word', 'Müller', 'Müller', ''],
    ['three words', 'Anna Maria Schmidt', 'Anna', 'Maria Schmidt'],
  ])('splits a signer name of %s into first and last name', async (_what, name, firstName, lastName) => {
    // The image bytes travel as Base64: 1, 2, 3, 4 become "AQIDBA==".
    await job.sendSignature(job.stations[0], name, new Uint8Array([1, 2, 3, 4]));
    await flush();
    expect(env.host.outbox[0].payload).toEqual({
      uniqueId: 'U-42',
      jobId: 42,
      name: 'Tour 42',
      status: 60,
      text: 'Attachment',
      pos: 1,
      attachment: { type: 'signature', firstName, lastName, data: 'AQIDBA==' },
    });
  });

  it('sends photo and code as attachments with status 60 and changes no status', async () => {
    // The bytes 255 and 0 must arrive as "/wA=", while the barcode on the next line goes out as
    // plain text. The expected list also fixes the order: picture first, then barcode.
    await job.sendPicture(job.stations[1], new Uint8Array([255, 0]));
    await job.sendBarcode(job.stations[2], '4006381333931');
    await flush();
    expect(env.host.outbox.map((e) => e.payload)).toEqual([
      expect.objectContaining({
        status: 60,
        text: 'Attachment',
        pos: 2,
        attachment: { type: 'picture', data: '/wA=' },
      }),
      expect.objectContaining({
        status: 60,
        text: 'Attachment',
        pos: 3,
        attachment: { type: 'barcode', data: '4006381333931' },
      }),
    ]);
    expect(job.stations.every((s) => s.data.status === JobStatus.NEW)).toBe(true);
    expect(job.jobData.status).toBe(JobStatus.NEW);
  });

  it('marks a job done once when all stations are done', async () => {
    // The statuses are set directly on the data, without sendStationStatus, so no station messages
    // mix with the one job message expected below.
    for (const s of job.stations) s.data.status = JobStatus.DONE;
    await job.checkCompletedAndSendStatus();
    // The second call finds the job already done and must send nothing; a repeat would make the
    // list below [5, 5].
    await job.checkCompletedAndSendStatus();
    await flush();
    expect(env.host.outbox.map((e) => (e.payload as { status: number }).status)).toEqual([5]);
    expect(await storedJobJson(42)).toMatchObject({ jobData: { status: 'DONE' } });
  });

  it('reports the deletion with the job data, then removes job, row and files', async () => {
    // The folder is created first, since the check that it is gone would otherwise hold without
    // any deletion.
    const folder = `${await env.files.supportDirectory()}/korvana/fenwaIn/42`;
    await env.files.createDirectory(folder);
    await job.pressedDelete();
    await flush();
    // The message still carries the unique id and name, so they must be taken from the job before
    // it is removed.
    expect(env.host.outbox[0].payload).toEqual({
      uniqueId: 'U-42',
      jobId: 42,
      name: 'Tour 42',
      status: -3,
      text: 'Am Gerät gelöscht',
    });
    expect(JobService.shared.jobsById.has(42)).toBe(false);
    expect(await (await ServiceLocator.database.jobDao).listJobs()).toEqual([]);
    expect(await env.files.exists(folder)).toBe(false);
  });
});

describe('road route', () => {
  const stations = (n: number) => makeJob(1, n).stations;

  // A first piece of 25 gives up two stations as origin and destination and keeps 23 waypoints. A
  // later piece gives up just its destination, as its origin comes from the piece before: 30
  // stations split into 25 and 5, hence 23 and 4, and 26 leave a second piece with 0.
  it.each([
    [3, []],
    [4, [2]],
    [25, [23]],
    [26, [23, 0]],
    [30, [23, 4]],
  ])('a job with %d stations asks with waypoint counts %j', (count, waypointCounts) => {
    // roadRouteRequests itself has no lower limit and would build a request for three stations.
    // The limit belongs to loading a route, which the test with 3 stations and 0 requests covers.
    const requests = count <= 3 ? [] : roadRouteRequests(stations(count));
    expect(requests.map((r) => r.waypoints.length)).toEqual(waypointCounts);
  });

  it('joins consecutive pieces at a station: the second piece of 30 starts at station 25', () => {
    const s = stations(30);
    const text = (i: number) => `${s[i].latitude},${s[i].longitude}`;
    const [first, second] = roadRouteRequests(s);
    expect(first).toEqual({
      origin: text(0),
      destination: text(24),
      waypoints: s.slice(1, 24).map((_, i) => text(i + 1)),
    });
    // Index 24 is the last station of the first piece and the origin of the second; 25 to 28 lie
    // between, and 29 ends the route.
    expect(second).toEqual({
      origin: text(24),
      destination: text(29),
      waypoints: [25, 26, 27, 28].map(text),
    });
  });

  // Builds a fetch that notes each URL before it decides on failure, so failed requests are
  // counted too. "fail" is asked anew on each call, which lets a test switch from failing to
  // answering; otherwise the answer is built from the query of the request.
  function routeFetch(urls: URL[], fail?: (url: URL) => Error | undefined): typeof fetch {
    return async (input) => {
      const url = new URL(String(input));
      urls.push(url);
      const error = fail?.(url);
      if (error !== undefined) throw error;
      return new Response(JSON.stringify(directionsAnswer(url.searchParams, undefined)), {
        headers: { 'content-type': 'application/json' },
      });
    };
  }

  // With 30 stations the two answers cover 25 and 6 positions, so the joined route has 30 + 2 - 1
  // = 31 points.
  it.each([
    [3, 0],
    [4, 1],
    [30, 2],
  ])('a job with %d stations sends %d requests and stores the route once', async (count, requests) => {
    const urls: URL[] = [];
    // Replaces the ports from beforeEach and must come before the job is received, so that the job
    // is stored in the database that is read at the end.
    env = installTestPorts({ overrides: { fetch: routeFetch(urls) } });
    overrideConfig({ directionsBaseUrl: 'http://127.0.0.1:9/directions', directionsApiKey: 'test-key' });
    const tour = makeJob(7, count);
    await JobService.shared.newJobReceived(tour);
    await tour.loadPolyline();
    // Loading again must reuse the first result: the request count below covers both calls.
    await tour.loadPolyline();
    expect(urls).toHaveLength(requests);
    if (requests === 0) {
      // Three stations need no route, and the data stays null instead of becoming an empty route.
      expect(tour.polylineData).toBeNull();
      return;
    }
    expect(urls[0].pathname).toBe('/directions/json');
    expect(Object.fromEntries(urls[0].searchParams)).toMatchObject({
      mode: 'driving',
      avoid: 'ferries',
      key: 'test-key',
    });
    // Pieces join at a station, so that station appears twice in the route.
    expect(tour.polyLinePoints).toHaveLength(count + requests - 1);
    expect(tour.polylineLoading).toBe(false);
    expect((await storedJobJson(7)).polylineData).toBe(tour.polylineData);
  });

  it('stores nothing when the service fails, logs no key, and tries again later', async () => {
    const urls: URL[] = [];
    let failing = true;
    // The error text holds the whole request URL, and with it the key parameter. The log must
    // therefore drop the key while keeping the message.
    env = installTestPorts({
      overrides: {
        fetch: routeFetch(urls, (url) => (failing ? new TypeError(`fetch failed: ${url.href}`) : undefined)),
      },
    });
    overrideConfig({
      directionsBaseUrl: 'http://127.0.0.1:9/directions',
      directionsApiKey: 'AIzaSyD-very-secret-key-0123456789abcd',
    });
    const lines = Logger.record();
    const tour = makeJob(8, 5);
    await JobService.shared.newJobReceived(tour);
    await tour.loadPolyline();
    // Null means that nothing has been loaded, so the next call is free to ask again.
    expect(tour.polylineData).toBeNull();
    expect(tour.polylineLoading).toBe(false);
    expect(lines).toContain('Load polyline data');
    // Shows that the error did reach the log; without this, the check for the key would also pass
    // on an empty log.
    expect(lines.some((l) => l.includes('fetch failed'))).toBe(true);
    expect(lines.join('\n')).not.toContain('very-secret');
    failing = false;
    await tour.loadPolyline();
    expect(tour.polyLinePoints).toHaveLength(5);
  });

  it('does not write a route that arrives after its job was replaced over the new job', async () => {
    let answer: () => void = () => undefined;
    // Takes the resolve function out of the promise, so the test decides when the service answers.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    env = installTestPorts({
      overrides: {
        fetch: async (input) => {
          await answered;
          return new Response(
            JSON.stringify(directionsAnswer(new URL(String(input)).searchParams, undefined)),
          );
        },
      },
    });
    const first = makeJob(10, 4);
    await JobService.shared.newJobReceived(first);
    // Not awaited, because the fetch hangs until answer() is called. Meanwhile a second job with
    // the same id 10 takes the place of the first.
    const loading = first.loadPolyline();
    const second = makeJob(10, 4);
    await JobService.shared.newJobReceived(second);
    answer();
    await loading;
    // The late route still reaches the old job object, but the stored row now belongs to the
    // second job and must keep its null.
    expect(first.polylineData).not.toBeNull();
    expect((await storedJobJson(10)).polylineData).toBeNull();
    expect(JobService.shared.jobsById.get(10)!.jobData).toBe(second);
  });

  it('stores an empty route as the empty text and never asks again', async () => {
    const urls: URL[] = [];
    env = installTestPorts({
      overrides: {
        fetch: async (input) => {
          urls.push(new URL(String(input)));
          return new Response(JSON.stringify({ status: 'ZERO_RESULTS', routes: [] }));
        },
      },
    });
    const tour = makeJob(9, 4);
    await JobService.shared.newJobReceived(tour);
    await tour.loadPolyline();
    // The finished but empty result must count as loaded, unlike a failure, which leaves null and
    // leads to another request.
    await tour.loadPolyline();
    expect(tour.polylineData).toBe('');
    expect(tour.polyLinePoints).toBeNull();
    expect(urls).toHaveLength(1);
  });
});

describe('stored road route', () => {
  it('keeps 100 points in 800 bytes and reads 100 points back', () => {
    const points = Array.from({ length: 100 }, (_, i) => new CoordinateModel(48 + i / 1000, 11 + i / 1000));
    const text = encodeRoadRoute(points);
    expect(base64.decode(text)).toHaveLength(800);
    const back = decodeRoadRoute(text);
    expect(back).toHaveLength(100);
    back.forEach((p, i) => {
      // Single precision is about 0.000004 apart near 48, so rounding costs at most about 0.000002
      // degrees, within the tolerance of five decimals.
      expect(p.latitude).toBeCloseTo(points[i].latitude, 5);
      expect(p.longitude).toBeCloseTo(points[i].longitude, 5);
    });
  });

  it('writes big-endian single precision, latitude first', () => {
    const bytes = base64.decode(encodeRoadRoute([new CoordinateModel(1, -2)]));
    // 1 is 3f 80 00 00 and -2 is c0 00 00 00 in single precision. Swapped fields or little-endian
    // order would change this list.
    expect([...bytes]).toEqual([0x3f, 0x80, 0, 0, 0xc0, 0, 0, 0]);
  });

  // Longitude 190 gives (190 + 180) % 360 = 10, then 10 - 180 = -170. For -181 the remainder is
  // -1, lifted to 359, which gives 179.
  it.each([
    [95, 10, 90, 10],
    [-91, 10, -90, 10],
    [10, 180, 10, -180],
    [10, 190, 10, -170],
    [10, -181, 10, 179],
  ])('reads %d/%d back as %d/%d (latitude clamped, longitude wrapped)', (lat, lon, wantLat, wantLon) => {
    // The bytes are written by hand, without CoordinateModel, so that out-of-range values are sure
    // to reach the decoder. setFloat32 without its third argument writes big-endian, as the stored
    // form needs.
    const view = new DataView(new ArrayBuffer(8));
    view.setFloat32(0, lat);
    view.setFloat32(4, lon);
    const [p] = decodeRoadRoute(base64.encode(new Uint8Array(view.buffer)));
    expect(p.latitude).toBeCloseTo(wantLat, 4);
    expect(p.longitude).toBeCloseTo(wantLon, 4);
  });
});
