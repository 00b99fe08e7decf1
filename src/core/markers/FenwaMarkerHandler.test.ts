/*
 * Feeds marker documents and delete commands to FenwaMarkerHandler as text and looks at what ends
 * up in MarkerService's memory and in the database. Both places are checked because the service
 * keeps them separately. Every case starts from new test ports with markers 1 and 2 held, so a
 * document that changes nothing leaves [1, 2], and a full replacement shows by their absence.
 * Small builders make the documents for the edge cases, while a fixture supplies one with many
 * fields. The delete cases put three more markers on top of that base.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPorts } from '../../../test/testPorts';
import { ServiceLocator } from '../api/ServiceLocator';
import { MarkerModel } from '../db/MarkerModel';
import { PlatformException } from '../ports';
import { Logger } from '../util/Logger';
import { FenwaMarkerHandler } from './FenwaMarkerHandler';
import { MarkerService } from './MarkerService';

const depots = readFileSync(join(import.meta.dirname, 'fixtures', 'depots.mrk'), 'utf8');

/**
 * The root name goes into both the opening and the closing tag, so a document with another root is
 * still well-formed and reaches the handler's root check instead of failing in the parser.
 */
function gpx(segments: string, root = 'gpx'): string {
  return `<${root}><trk>${segments}</trk></${root}>`;
}

/**
 * A null id leaves out the whole extensions element, which the handler reads as marker id 0. The
 * id is inserted as given, so a text that is not an integer can be passed too.
 */
function point(id: number | string | null, name = `M${String(id)}`): string {
  const ext =
    id === null
      ? ''
      : `<extensions><markerid>${id}</markerid><address1>${name} street</address1></extensions>`;
  return `<trkpt lat="50" lon="8"><name>${name}</name>${ext}</trkpt>`;
}

async function storedIds(): Promise<number[]> {
  return (await (await ServiceLocator.database.markerDao).listMarkers()).map((m) => m.markerId);
}

/**
 * The map yields its keys in insertion order, so they are sorted for comparison. The comparator is
 * needed because the default sort compares as text and would put 10 before 9.
 */
function heldIds(): number[] {
  return [...MarkerService.shared.markersById.keys()].sort((a, b) => a - b);
}

let host: ReturnType<typeof installTestPorts>['host'];
let log: string[];

beforeEach(async () => {
  host = installTestPorts().host;
  log = Logger.record();
  // Two markers held before each case: 1 and 2.
  await MarkerService.shared.handleReceivedMarker(
    [new MarkerModel({ markerId: 1 }), new MarkerModel({ markerId: 2 })],
    false,
  );
  // Vitest runs a function returned from beforeEach as the clean-up after the test, so recording
  // ends even when an expectation fails.
  return () => Logger.stopRecording();
});

describe('marker documents', () => {
  it('reads every field of a point, with times read by the host one after another', async () => {
    let inFlight = 0;
    let maxInFlight = 0;
    // The 5 ms wait keeps a call open long enough for another to overlap. If the points were read
    // in parallel, inFlight would reach 2 and maxInFlight would keep that value.
    host.overrideMethod('parseDate', async (args) => {
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight--;
      const [text] = args as string[];
      // The answers are UTC instants for texts written at GMT+01:00: 12:00 becomes 11:00. Date.UTC
      // counts months from 0, so 2 is March.
      return text === '2024-03-01 12:00:00' ? Date.UTC(2024, 2, 1, 11) : Date.UTC(2024, 6, 15, 7, 30);
    });

    await FenwaMarkerHandler.handleMarkerFile('depots.mrk', depots);

    expect(maxInFlight).toBe(1);
    expect(host.calls.filter((c) => c.method === 'parseDate').map((c) => c.args)).toEqual([
      ['2024-03-01 12:00:00', 'yyyy-MM-dd HH:mm:ss', 'GMT+01:00'],
      ['2024-07-15 08:30:00', 'yyyy-MM-dd HH:mm:ss', 'GMT+01:00'],
    ]);
    const berlin = MarkerService.shared.markersById.get(4)!;
    // An exact comparison, so an additional or missing column fails too. Entities in the
    // description arrive decoded, whereas markerext is kept as serialised XML with its own tags.
    expect(berlin.toMap()).toEqual({
      marker_id: 4,
      latitude: 52.520008,
      longitude: 13.404954,
      name: 'DEPOT-BER',
      time: Date.UTC(2024, 2, 1, 11),
      unique_id: 'u-4',
      address1: 'Depot Berlin',
      address2: 'Tor 3',
      description: 'Rampe links, Klingel & warten',
      street: 'Alexanderstraße',
      house_number: '7',
      country: 'DE',
      code: '10178',
      city: 'Berlin',
      device_id: 4711,
      extensions: '<markerext><color rgb="#ff8800"/><note>Öffnung 6–22 Uhr</note></markerext>',
    });
    expect(berlin.descriptionExpanded).toBe(false);

    // This point shows the fallbacks: a missing or non-decimal latitude gives 0, a missing name
    // gives the text 'NULL', and a device id that is absent or not an integer gives 0. Without
    // markerext the field stays undefined rather than empty.
    const munich = MarkerService.shared.markersById.get(7)!;
    expect([
      munich.latitude,
      munich.longitude,
      munich.name,
      munich.deviceId,
      munich.uniqueId,
      munich.extensions,
    ]).toEqual([0, 11.5755, 'NULL', 0, '', undefined]);

    const ham = MarkerService.shared.markersById.get(9)!;
    expect(ham.time).toBe(0);
    // An empty segment and a point with an unreadable marker id are logged and skipped. Neither
    // stops the points around them from being stored.
    expect(log).toEqual(expect.arrayContaining(['No trkpt in segement', 'Unable to parse marker BROKEN']));
    expect(heldIds()).toEqual([1, 2, 4, 7, 9]);
    expect(await storedIds()).toEqual([1, 2, 4, 7, 9]);
  });

  // Without extensions both points get id 0. The service holds one marker per id, so the second
  // takes the place of the first.
  it('keeps one marker with id 0 for two points without extensions, the later one', async () => {
    await FenwaMarkerHandler.handleMarkerFile(
      'a.mrk',
      gpx(`<trkseg>${point(null, 'first')}${point(null, 'second')}</trkseg>`),
    );
    expect(MarkerService.shared.markersById.get(0)?.name).toBe('second');
    expect(MarkerService.shared.markers.filter((m) => m.markerId === 0)).toHaveLength(1);
    expect(await storedIds()).toEqual([0, 1, 2]);
  });

  it('accepts a root in capitals', async () => {
    await FenwaMarkerHandler.handleMarkerFile('a.mrk', gpx(`<trkseg>${point(5)}</trkseg>`, 'GPX'));
    expect(heldIds()).toEqual([1, 2, 5]);
  });

  // The .mrkall name makes this strict: handing over an empty list would clear everything. The
  // handler has to return before it calls the service.
  it.each([
    [
      'another root',
      '<kml><trk><trkseg>' + point(5) + '</trkseg></trk></kml>',
      'Invalid root node for Marker kml',
    ],
    ['no trk', '<gpx><rte/></gpx>', 'Unable to parse Markers no trk'],
    ['no trkseg', '<gpx><trk><name>x</name></trk></gpx>', 'No trkseg'],
  ])('logs %s and leaves the markers untouched, also for a full list', async (_name, text, line) => {
    await FenwaMarkerHandler.handleMarkerFile('all.mrkall', text);
    expect(log).toContain(line);
    expect(heldIds()).toEqual([1, 2]);
    expect(await storedIds()).toEqual([1, 2]);
  });

  // A trkseg without points is a valid full list of nothing, unlike a document with no trkseg,
  // which is refused. The handler passes on an empty list and the replacement removes marker 8.
  it('replaces all markers with a full list, down to none when its segments hold no points', async () => {
    await FenwaMarkerHandler.handleMarkerFile('all.mrkall', gpx(`<trkseg>${point(8)}</trkseg>`));
    expect(heldIds()).toEqual([8]);
    await FenwaMarkerHandler.handleMarkerFile('all.mrkall', gpx('<trkseg/><trkseg></trkseg>'));
    expect(MarkerService.shared.markers).toEqual([]);
    expect(await storedIds()).toEqual([]);
  });

  it.each([
    ['text that is not XML', '<gpx><trk>'],
    ['an undefined entity', gpx(`<trkseg><trkpt lat="1" lon="1"><name>&bogus;</name></trkpt></trkseg>`)],
    ['an entity declaration', `<!DOCTYPE gpx [<!ENTITY a "aaaa">]>${gpx(`<trkseg>${point(5)}</trkseg>`)}`],
  ])('fails as a whole on %s, storing nothing', async (_name, text) => {
    await expect(FenwaMarkerHandler.handleMarkerFile('all.mrkall', text)).rejects.toThrow();
    expect(heldIds()).toEqual([1, 2]);
    expect(await storedIds()).toEqual([1, 2]);
  });

  // Point 5 is read successfully before the time of point 6 fails. It is not stored because the
  // handler collects markers in a local list and calls the service once, after the last point.
  it('fails as a whole when the host cannot read a time, storing none of the earlier points', async () => {
    const text = gpx(
      `<trkseg>${point(5)}<trkpt lat="1" lon="1"><name>late</name><time>31.02.2024</time><extensions><markerid>6</markerid></extensions></trkpt></trkseg>`,
    );
    await expect(FenwaMarkerHandler.handleMarkerFile('x.mrkall', text)).rejects.toBeInstanceOf(
      PlatformException,
    );
    expect(heldIds()).toEqual([1, 2]);
    expect(await storedIds()).toEqual([1, 2]);
  });
});

describe('marker delete commands', () => {
  // The outer beforeEach runs first, so these cases start from 1, 2, 4, 7 and 9.
  beforeEach(async () => {
    await MarkerService.shared.handleReceivedMarker(
      [4, 7, 9].map((markerId) => new MarkerModel({ markerId })),
      false,
    );
  });

  // A deletion needs both tags, and the first match of each counts. In the first row '4,,7' splits
  // into '4', '' and '7'; the empty piece is skipped, which leaves 1, 2 and 9.
  it.each([
    [
      'ids with an empty piece and the action in capitals',
      'x <markerid:=4,,7> y <action:=DELETE>',
      [1, 2, 9],
    ],
    ['another action word', '<markerid:=4,7><action:=archive>', [1, 2, 4, 7, 9]],
    ['no action', '<markerid:=4,7>', [1, 2, 4, 7, 9]],
    ['no ids', '<action:=delete>', [1, 2, 4, 7, 9]],
    ['only the first tags counting', '<markerid:=9><action:=delete><markerid:=1>', [1, 2, 4, 7]],
  ])('with %s', async (_name, text, remaining) => {
    await FenwaMarkerHandler.handleMarkerDeleteFile(text);
    expect(heldIds()).toEqual(remaining);
    expect(await storedIds()).toEqual(remaining);
  });
});
