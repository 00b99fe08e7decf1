/*
 * Reads the same GPX job documents with two readers, an event-based one and one that builds an
 * element tree, and requires equal results. The tree reader's answer is the expected value, so a
 * case states no result of its own and a difference only shows where the two disagree. Fixed
 * documents come first, then random ones, and each goes through `expectSameAsTree`, which compares
 * job, failure and console lines. The last test leaves the tree out and compares reading a text
 * whole with reading it in slices. The comparisons share one recorded list of console lines,
 * emptied before each reading.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../util/Logger';
import { XmlEventReader } from '../util/xml/XmlEventReader';
import { FenwaJobHandler } from './FenwaJobHandler';
import { TreeJobReader } from './fixtures/treeJobReader';
import { JobDocumentReader, type PointTexts } from './jobDocumentReader';
import { JobType } from './JobType';

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

/**
 * The array `Logger.record` handed out. Console lines turn up in it while a reader runs, so it
 * must be emptied in place: assigning a new array would cut it off from the logger.
 */
let lines: string[];

beforeEach(() => {
  Logger.setQuiet(true);
  lines = Logger.record();
});

// Runs after a failed test too, so neither the recording nor the quiet mode leaks into the next
// one.
afterEach(() => {
  Logger.stopRecording();
  Logger.setQuiet(false);
});

/** What reading a document gives: the job (or none), the failure's text, and the console lines. */
function outcome(parse: (text: string, type: JobType) => unknown, text: string, type: JobType): unknown {
  // `beforeEach` is not enough here: one test, above all a random one, calls this many times.
  lines.length = 0;
  let result: unknown;
  try {
    // Wrapped in `job`, so that a reading that gives no job stays distinct from one that throws.
    result = { job: parse(text, type) };
  } catch (e) {
    // Only name and message are kept; the stacks of two different readers could not be equal.
    result = { failed: `${(e as Error).name}: ${(e as Error).message}` };
  }
  // A copy, because the next call empties the shared array. Without it both outcomes would hold
  // the same array, and differing lines would pass as equal.
  return { ...(result as object), lines: [...lines] };
}

/** The reader of the parser's events gives what the element tree gave, job, failure and lines alike. */
function expectSameAsTree(text: string): void {
  for (const type of [JobType.TOUR, JobType.JOB]) {
    const tree = outcome((t, k) => TreeJobReader.parseJob(t, k), text, type);
    const events = outcome((t, k) => FenwaJobHandler.parseJob(t, k), text, type);
    expect(events).toEqual(tree);
  }
}

/**
 * Station number `i` as a route point, its values varied by remainders. Station 11 gets type
 * "Deliver", due "05.01.2026 9:11" and unit code 11, which no `UnitType` has; station 1 gets the
 * unpadded time "9:1".
 */
function station(i: number): string {
  return (
    `<rtept lat="${48 + i / 1000}" lon="${11 + i / 1000}"><type>${i % 2 === 0 ? 'pickup' : 'Deliver'}</type>` +
    `<extensions><label>Kunde ${i} &amp; Co.</label><address>Straße ${i}</address><unitType>${i % 12}</unitType>` +
    `<info>Rampe ${i}</info><due>05.01.2026 ${8 + (i % 10)}:${i % 60}</due><amount>${i}</amount>` +
    `<attachments><attachment><id>${i}</id><name>l-${i}.pdf</name><type>pdf</type><source>office</source>` +
    `<encryption>none</encryption></attachment></attachments>` +
    `<suborder><subtext>Palette</subtext><subtext>Unterschrift</subtext></suborder></extensions></rtept>\n`
  );
}

/**
 * Cases below edit this text with `replace`, which changes nothing when its search text is absent.
 * Rewording an element here would leave such a case passing without testing its point.
 */
const DETAILS =
  '<extensions><uniqueid>U-7</uniqueid><jobid>7</jobid><reminder>30</reminder>' +
  '<scheduledstart>2026-01-05 08:00:00</scheduledstart><duetime>2026-01-05 18:00:00</duetime></extensions>';

/**
 * `route` lands inside `rte` after the name and comment, `details` beside `rte` under the root. A
 * `<name>` passed as route is therefore a second one.
 */
function tour(route: string, details = DETAILS, root = 'gpx'): string {
  return `<?xml version="1.0"?><${root}><rte><name>Tour</name><cmt>c\n${'='.repeat(33)}\n  Hallo  \n${'-'.repeat(51)}\nx</cmt>${route}</rte>${details}</${root}>`;
}

describe('the job document reader against the element tree', () => {
  // The texts are functions, so fixtures are read and the large tour is built when the test runs,
  // not while tests are collected.
  it.each([
    ['the tour fixture', () => fixture('tour.gpx')],
    ['the single-destination fixture', () => fixture('single.gpx')],
    ['a tour of 200 full stations', () => tour(Array.from({ length: 200 }, (_, i) => station(i)).join(''))],
  ])('%s', (_what, text) => expectSameAsTree(text()));

  // In the case with id "1a", the second station also lacks an attachment source: a reader that
  // went on past the failure would betray itself by an extra line.
  it.each([
    [
      'a second name, cmt and rte',
      tour('<name>B</name><cmt>D</cmt>').replace('</gpx>', '<rte><name>C</name></rte></gpx>'),
    ],
    [
      'text of nested elements, CDATA and entities, no comments',
      tour(station(1)).replace('<label>', '<label>a<b>b<![CDATA[<c>]]></b><!--x--><?p q?>&#x41;'),
    ],
    [
      'a second extensions, label, attachments and suborder',
      tour(
        station(2).replace(
          '</extensions>',
          '<label>L2</label><attachments/><suborder><subtext>S</subtext></suborder></extensions><extensions><label>E2</label></extensions>',
        ),
      ),
    ],
    [
      'a point without extensions between others',
      tour(station(1) + '<rtept lat="1" lon="2"><type>via</type></rtept>' + station(3)),
    ],
    ['an incomplete attachment', tour(station(1).replace('<source>office</source>', ''))],
    [
      'an attachment id that is no integer',
      tour(
        station(1).replace('<id>1</id>', '<id>1a</id>') + station(2).replace('<source>office</source>', ''),
      ),
    ],
    ['an empty reminder', tour(station(1), DETAILS.replace('<reminder>30</reminder>', '<reminder/>'))],
    ['a job id with a letter', tour(station(1), DETAILS.replace('<jobid>7</jobid>', '<jobid>7x</jobid>'))],
    [
      'no job id and a second uniqueid',
      tour('', '<extensions><uniqueid>A</uniqueid><uniqueid>B</uniqueid></extensions>'),
    ],
    ['no job details', tour(station(1), '')],
    [
      'the name and comment after the points',
      `<gpx><rte><rtept lat="1" lon="2"/>${station(5)}<cmt>spät</cmt><name>Spät</name></rte>${DETAILS}</gpx>`,
    ],
    ['job details before the route', `<gpx>${DETAILS}<rte>${station(4)}</rte></gpx>`],
    [
      'fields one level too deep',
      tour(
        `<rtept lat="x"><extensions><x><label>deep</label></x></extensions><x><type>via</type></x></rtept>`,
        `<extensions><x><jobid>1</jobid></x><uniqueid>u</uniqueid><jobid>2</jobid></extensions>`,
      ),
    ],
    ['the root in capitals', tour(station(1), DETAILS, 'GPX')],
    ['another root', tour(station(1), DETAILS, 'route')],
    ['no route', `<gpx>${DETAILS}</gpx>`],
    ['an empty document', '<gpx/>'],
    [
      'not well-formed after a bad attachment',
      tour(station(1).replace('<id>1</id>', '<id>x</id>')).replace('</gpx>', ''),
    ],
    ['an undefined entity', tour('<name>&nope;</name>')],
    ['declared entities', `<!DOCTYPE gpx [<!ENTITY a "b">]>${tour('')}`],
    ['no text at all', ''],
  ])('%s', (_what, text) => expectSameAsTree(text));

  // Documents made of the element names the reader looks for, in any arrangement.
  const names = [
    'rte',
    'rtept',
    'name',
    'cmt',
    'type',
    'extensions',
    'label',
    'address',
    'unitType',
    'info',
    'due',
    'amount',
    'attachments',
    'attachment',
    'id',
    'source',
    'encryption',
    'suborder',
    'subtext',
    'uniqueid',
    'jobid',
    'reminder',
    'scheduledstart',
    'duetime',
    'x',
  ];
  // Texts with blanks, dates and escaped markup, plus CDATA, comments and processing instructions,
  // which split or interrupt an element's text.
  const leaf = fc.oneof(
    fc.constantFrom(
      '7',
      ' 3',
      '3',
      '',
      '05.01.2026 10:30',
      '2026-01-05 08:00:00',
      'pickup',
      'VIA',
      ' ',
      '&amp;',
      '&lt;b&gt;',
    ),
    fc.constantFrom('<![CDATA[<x>]]>', '<!--c-->', '<?pi body?>'),
  );
  // `leaf` must stay first: fast-check leans towards the first choice as depth grows, which ends
  // the recursion, and cross-shrinking falls back to it.
  const { node } = fc.letrec<{ node: string }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc
        .tuple(
          fc.constantFrom(...names),
          fc.option(fc.tuple(fc.constantFrom('1.5', 'x', '-0', '1e2'), fc.constantFrom('2', ''))),
          fc.array(tie('node'), { maxLength: 5 }),
        )
        .map(([name, at, children]) => {
          // `fc.option` gives null for no attributes; ['1.5', ''] gives ` lat="1.5" lon=""`. They
          // may land on any element, not just on points.
          const attributes = at === null ? '' : ` lat="${at[0]}" lon="${at[1]}"`;
          return `<${name}${attributes}>${children.join('')}</${name}>`;
        }),
    ),
  }));

  it('gives what the tree gave for documents of any arrangement', () => {
    fc.assert(
      fc.property(fc.constantFrom('gpx', 'Gpx', 'trk'), fc.array(node, { maxLength: 6 }), (root, children) =>
        expectSameAsTree(`<${root}>${children.join('')}</${root}>`),
      ),
      { numRuns: 400 },
    );
  });

  // Purely random documents seldom resemble a job. Here the root, route and job details are fixed,
  // and the appended `uniqueid` and `jobid` make sure both occur, though random ones may precede
  // them.
  it('gives what the tree gave for jobs whose stations hold anything', () => {
    const point = fc
      .tuple(fc.array(node, { maxLength: 4 }), fc.array(node, { maxLength: 8 }))
      .map(
        ([inside, extensions]) =>
          `<rtept lat="1.5" lon="2">${inside.join('')}<extensions>${extensions.join('')}</extensions></rtept>`,
      );
    fc.assert(
      fc.property(
        fc.array(fc.oneof(point, node), { maxLength: 6 }),
        fc.array(node, { maxLength: 3 }),
        (route, details) =>
          expectSameAsTree(
            `<gpx><rte>${route.join('')}</rte><extensions>${details.join('')}<uniqueid>u</uniqueid><jobid>1</jobid></extensions></gpx>`,
          ),
      ),
      { numRuns: 400 },
    );
  });

  it('reads the same texts when the document comes in slices', async () => {
    const text = tour(Array.from({ length: 30 }, (_, i) => station(i)).join(''));
    /** The job's texts and a copy of every point, taken as it is handed over (it is reused). */
    const read = async (slice?: number): Promise<unknown> => {
      const points: PointTexts[] = [];
      const reader = new JobDocumentReader((p) => points.push(structuredClone(p)));
      if (slice === undefined) XmlEventReader.read(text, reader);
      else await XmlEventReader.readInSlices(text, reader, slice);
      return { texts: reader.texts, points };
    };
    // The reading in one go is the measure for the sliced ones.
    const whole = await read();
    for (const slice of [2, 7, 64]) expect(await read(slice)).toEqual(whole);
    // Equal results could also be equally empty, so the labels are checked against known values,
    // with `&amp;` read as "&".
    expect((whole as { points: PointTexts[] }).points.map((p) => p.label)).toEqual(
      Array.from({ length: 30 }, (_, i) => `Kunde ${i} & Co.`),
    );
  });
});
