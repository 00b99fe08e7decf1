// Markers: the search of the marker list, and receiving a large full marker list.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { MarkerModel } from '../src/core/db/MarkerModel';
import { FenwaMarkerHandler } from '../src/core/markers/FenwaMarkerHandler';
import { MarkerService } from '../src/core/markers/MarkerService';
import type { HostTransport } from '../src/core/ports';
import { createFakeHost } from '../src/platform/node/createFakeHost';
import { installNodePorts } from '../src/platform/node/installNodePorts';
import { XmlDocument } from '../src/core/util/xml/XmlDocument';
import type { Benchmark } from './Benchmark';
import { medianBelow, NONE_GIVEN } from './targets';

const SEARCH_COUNT = 10_000;
const FILE_COUNT = 5_000;
const CITIES = [
  'Berlin',
  'Hamburg',
  'München',
  'Köln',
  'Frankfurt',
  'Stuttgart',
  'Düsseldorf',
  'Leipzig',
  'Dortmund',
  'Essen',
];
const STREETS = [
  'Hauptstraße',
  'Schulstraße',
  'Gartenweg',
  'Bahnhofstraße',
  'Lindenallee',
  'Am Markt',
  'Industriering',
];

/**
 * Sorts a copy, so the caller's list keeps its run order. For an even count it takes the upper of
 * the two middle values: 1, 2, 3, 4 gives 3.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Built once when the module loads, so creating the models is in neither timing. All values derive
 * from the index, which makes every run search the same data; the code stays at five digits, for
 * example 31001 for index 3000.
 */
const searchMarkers = Array.from(
  { length: SEARCH_COUNT },
  (_, i) =>
    new MarkerModel({
      markerId: i,
      name: `KD-${String(100_000 + i)}`,
      description: `Anlieferung Tor ${i % 9}, Kontakt Herr ${['Meier', 'Schulz', 'Weber'][i % 3]}`,
      address1: `Kunde ${i} GmbH`,
      address2: '',
      street: STREETS[i % STREETS.length],
      houseNumber: String(1 + (i % 120)),
      city: CITIES[i % CITIES.length],
      country: 'DE',
      code: String(10_000 + ((i * 37) % 89_999)),
    }),
);
const QUERY = 'zxq'; // matches nothing: every field of every marker is looked at
/** Results of the last run, shown in the table so the work cannot be optimised away. */
let hits = 0;

/**
 * Ids and unique ids differ for every point, so the number of markers received can be compared
 * with FILE_COUNT. Coordinates repeat in cycles: point 700 is back at latitude 47.00 but has
 * longitude 13.00.
 */
function fileText(): string {
  const points = Array.from({ length: FILE_COUNT }, (_, i) => {
    const city = CITIES[i % CITIES.length];
    return (
      `<trkpt lat="${(47 + (i % 700) / 100).toFixed(5)}" lon="${(6 + (i % 900) / 100).toFixed(5)}"><name>KD-${100_000 + i}</name>` +
      `<time>2024-03-01 ${String(6 + (i % 12)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00</time><extensions>` +
      `<markerid>${i + 1}</markerid><uniqueid>u-${i}</uniqueid><address1>Kunde ${i} GmbH</address1><address2/>` +
      `<description>Tor ${i % 9}</description><street>${STREETS[i % STREETS.length]}</street><housenumber>${1 + (i % 120)}</housenumber>` +
      `<country>DE</country><code>${10_000 + i}</code><city>${city}</city><deviceid>4711</deviceid>` +
      `<markerext><color>#ff8800</color></markerext></extensions></trkpt>`
    );
  });
  return `<?xml version="1.0" encoding="UTF-8"?><gpx><trk><trkseg>${points.join('')}</trkseg></trk></gpx>`;
}

/**
 * Generated once, so both sides work on the same string and building it is not timed.
 */
const document = fileText();
let dataDir = '';
/**
 * Sum for the current run only; the subject sets it to zero before it starts and appends it to
 * hostWaits at the end.
 */
let hostWaitMs = 0;
const hostWaits: number[] = [];

/** The fake host answers parseDate at once; the wrapper adds up the time the handler waits for it. */
function timedHost(): HostTransport {
  const inner = createFakeHost().transport;
  return {
    ...inner,
    // Stands after the spread so that it replaces the inner host's invokeMethod; the other members
    // are passed on as they are.
    async invokeMethod(method, args) {
      const start = performance.now();
      try {
        // The await matters: without it, finally would run as soon as the promise was returned,
        // and the wait would be missing from the sum.
        return await inner.invokeMethod(method, args);
      } finally {
        // Calls that overlap each add their full duration, so the sum can be larger than the time
        // that really passed.
        if (method === 'parseDate') hostWaitMs += performance.now() - start;
      }
    },
  };
}

export const benchmarks: Benchmark[] = [
  {
    name: `matchesSearch over ${SEARCH_COUNT} markers, 3 letters, vs includes on one field`,
    runs: 21,
    // Both sides reset and count hits in the same way, so the difference between them is the test
    // made on each marker.
    baseline: () => {
      hits = 0;
      for (const m of searchMarkers) if (m.name!.includes(QUERY)) hits++;
    },
    subject: () => {
      hits = 0;
      for (const m of searchMarkers) if (m.matchesSearch(QUERY)) hits++;
    },
    extra: () => ({ hits: String(hits) }),
    ...medianBelow(4),
  },
  {
    name: `receive a ${FILE_COUNT}-marker .mrkall, host dates answered locally, vs parsing its XML`,
    runs: 5,
    target: NONE_GIVEN,
    // The ports are installed before the service loads, with a new temporary directory for the
    // data. The timed host takes the host's place through overrides, so parseDate calls are
    // counted.
    setup: async () => {
      dataDir = mkdtempSync(join(tmpdir(), 'korvana-bench-markers-'));
      const host = createFakeHost();
      installNodePorts({ dataDir, host, overrides: { host: timedHost() } });
      await MarkerService.shared.loadMarkersFromDb();
    },
    teardown: () => rmSync(dataDir, { recursive: true, force: true }),
    // Only parses the document. Subtracting this from the subject roughly shows what handling and
    // storing the markers costs on top.
    baseline: () => {
      hits = XmlDocument.parse(document).root.children.length;
    },
    subject: async () => {
      hostWaitMs = 0;
      await FenwaMarkerHandler.handleMarkerFile('all.mrkall', document);
      hostWaits.push(hostWaitMs);
      // The same file is received again in every run, so the count must still be 5000 afterwards
      // and not grow to 10,000. A mismatch throws, which the runner reports as an error for this
      // benchmark.
      if (MarkerService.shared.markers.length !== FILE_COUNT)
        throw new Error('not every marker was received');
    },
    extra: ({ subjectMs }) => {
      // Wait and total are separate medians and may come from different runs. A wait of 50 ms in a
      // total of 200 ms is shown as 25 %.
      const wait = median(hostWaits.slice(1)); // the first entry is the warm-up run
      return {
        total: `${subjectMs.toFixed(0)} ms`,
        'host wait': `${wait.toFixed(0)} ms (${((wait / subjectMs) * 100).toFixed(0)} %)`,
      };
    },
  },
];
