// Large documents and the event loop: the longest time nothing else could run while a large
// tour is parsed whole (baseline) and in slices (subject). The parse time itself may grow a little.
import { XmlDocument } from '../src/core/util/xml/XmlDocument';
import type { Benchmark } from './Benchmark';
import { figureBelow } from './targets';

const STATIONS = 8_000;
const TARGET_GAP_MS = 200;

function station(i: number): string {
  return (
    `<rtept lat="${(48 + i / 10000).toFixed(6)}" lon="${(11 + i / 10000).toFixed(6)}"><type>deliver</type>` +
    `<extensions><label>Kunde ${i} &amp; Co. KG</label><address>Industriestraße ${i}, 80331 München</address>` +
    `<info>Rampe ${i % 7}, bitte vorher anrufen</info><amount>${i % 40}</amount>` +
    `<attachments><attachment><id>${i}</id><name>lieferschein-${i}.pdf</name></attachment></attachments>` +
    `<suborder><subtext>Palette tauschen</subtext><subtext>Unterschrift holen</subtext></suborder></extensions></rtept>\n`
  );
}

const tour =
  `<?xml version="1.0" encoding="UTF-8"?>\n<gpx><rte><name>Große Tour</name>${Array.from({ length: STATIONS }, (_, i) => station(i)).join('')}</rte>` +
  '<extensions><uniqueid>U-1</uniqueid><jobid>1</jobid></extensions></gpx>';

/** Runs the work and answers the longest stretch in which a 0 ms timer could not fire. */
async function longestGap(work: () => unknown): Promise<number> {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const probe = (): void => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(probe, 0);
  };
  setTimeout(probe, 0);
  await work();
  await new Promise((resolve) => setTimeout(resolve, 0));
  running = false;
  const now = performance.now();
  return Math.max(longest, now - last);
}

const gaps = { whole: [] as number[], sliced: [] as number[] };
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export const benchmarks: Benchmark[] = [
  {
    name: `parse a ${STATIONS}-station tour (${(tour.length / 1024 / 1024).toFixed(1)} MB) whole (baseline) and in slices (subject)`,
    runs: 5,
    baseline: async () => gaps.whole.push(await longestGap(() => XmlDocument.parse(tour))),
    subject: async () => gaps.sliced.push(await longestGap(() => XmlDocument.parseInSlices(tour))),
    extra: () => ({
      'longest gap whole ms': median(gaps.whole).toFixed(0),
      'longest gap sliced ms': median(gaps.sliced).toFixed(0),
    }),
    ...figureBelow('longest gap sliced ms', TARGET_GAP_MS),
  },
];
