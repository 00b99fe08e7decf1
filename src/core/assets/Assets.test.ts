/*
 * Compares the asset catalogue with a list of the accessors in use and with the files under
 * public/. Helpers list the getters of a group by reflection and turn their values into file
 * paths, so a new getter is covered without a test of its own. Further tests pin path forms,
 * tints, the language folder of the done stamp and the sizes of the logo. The last group builds
 * map styles from the packaged JSON with and without tiles.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPorts } from '../../../test/testPorts';
import { Strings } from '../i18n/Strings';
import { ASSET_SCALES, AssetImage } from './AssetImage';
import { Assets } from './Assets';
import { ImageViewOptions } from './ImageViewOptions';
import { mapStyleWithTiles } from './MapStyleDocument';
import { BEEP_SOUND_PATH, DIGITAL_FONT_DIGITS_PATH, DIGITAL_FONT_TEXT_PATH } from './packagedFiles';

// Every catalogue entry the pages refer to.
const citedAccessors = `
  gmap.dayStyle gmap.nightDefaultStyle gmap.nightStyle images.deviceShareExplanation images.flagPause
  images.flagStart images.flagStop images.iconCarMap images.iconGlobe images.iconGlobeIOS
  images.iconSharePhone images.iconWayPointMap images.iconWayPointMapIOS images.logoKorvana
  images.timeShare job.attachmentButtonIcon job.attachmentIcon job.deliverButtonIcon job.deliverIcon
  job.mapBackground job.messageButtonIcon job.messageIcon job.pickupButtonIcon job.pickupIcon
  job.suborderButtonIcon job.suborderIcon localized.doneStamp qrScanner.flashOff qrScanner.flashOn
  qrScanner.flip tour.jobIcon tour.stationIcon tracking.chatIcon tracking.compass tracking.jobsIcon
  tracking.markersIcon tracking.myDrivesIcon
`
  .trim()
  .split(/\s+/);

/**
 * Resolved from this module's own location, three folders up, so the result does not depend on the
 * working directory.
 */
const publicDir = fileURLToPath(new URL('../../../public', import.meta.url));
/**
 * A group missing from this list escapes both the accessor comparison and the file check, so a new
 * group has to be added here.
 */
const groups = ['images', 'job', 'tour', 'gmap', 'qrScanner', 'localized', 'tracking'] as const;
type Group = (typeof groups)[number];

/**
 * Class getters live on the prototype, not on the instance, so that is where the descriptors are
 * read. The constructor drops out because it has no getter. For gmap this gives dayStyle,
 * nightStyle and nightDefaultStyle.
 */
function accessorsOf(name: Group): string[] {
  return Object.entries(Object.getOwnPropertyDescriptors(Object.getPrototypeOf(Assets[name])))
    .filter(([key, d]) => key !== 'folder' && d.get !== undefined)
    .map(([key]) => key);
}

function read(name: Group, key: string): unknown {
  return (Assets[name] as unknown as Record<string, unknown>)[key];
}

/** The files an accessor's value names: one path, or a picture at each density. */
function filesOf(value: unknown): string[] {
  // A plain string stands for a single file, with no denser pictures expected. An image view is
  // unwrapped to its picture, which then yields three paths, and other values throw so that a new
  // kind of value cannot pass unchecked.
  if (typeof value === 'string') return [value];
  const image = value instanceof ImageViewOptions ? value.image : value;
  if (!(image instanceof AssetImage)) throw new Error(`not an asset: ${String(value)}`);
  return ASSET_SCALES.map((s) => image.pathAt(s));
}

beforeEach(() => {
  installTestPorts();
});

describe('Assets', () => {
  it('has every accessor the pages refer to, and no other', () => {
    const all = groups.flatMap((g) => accessorsOf(g).map((k) => `${g}.${k}`));
    // Both sides are sorted, so declaration order is irrelevant. A getter added without a citation
    // fails here, and so does a citation without a getter.
    expect(all.sort()).toEqual([...citedAccessors].sort());
  });

  it.each([
    [() => Assets.job.pickupIcon, 'assets/images/job/pickup_icon.png'],
    [() => Assets.qrScanner.flashOff, 'assets/images/qr-scanner/camera_flash-off.png'],
    [() => Assets.qrScanner.flashOn, 'assets/images/qr-scanner/camera_flash.png'],
    [() => Assets.gmap.nightDefaultStyle, 'assets/gmap/night_default.json'],
    [() => Assets.images.flagStart, 'assets/images/flag_start.png'],
    [() => Assets.tracking.myDrivesIcon, 'assets/images/tracking/my_drives.png'],
  ])('%s names %s', (read, path) => {
    // The first entry is the 1x path. The table holds functions, so the getters run inside the
    // test, after the ports are installed.
    expect(filesOf(read())[0]).toBe(path);
  });

  it('names the denser pictures in 2.0x and 3.0x folders beside the 1x one', () => {
    // The density folder goes in after the last slash: "assets/images/tour/" + "2.0x/" +
    // "job_icon.png".
    expect(filesOf(Assets.tour.jobIcon)).toEqual([
      'assets/images/tour/job_icon.png',
      'assets/images/tour/2.0x/job_icon.png',
      'assets/images/tour/3.0x/job_icon.png',
    ]);
  });

  it('gives each form its tint: the globe white or blue, the way-point map untinted or blue', () => {
    const tints = [
      Assets.images.iconGlobe,
      Assets.images.iconGlobeIOS,
      Assets.images.iconWayPointMap,
      Assets.images.iconWayPointMapIOS,
    ].map((v) => [v.image.path, v.tint]);
    // Both looks share one picture and differ in tint alone. Tints are ARGB: 0xff448aff is opaque
    // with red 0x44, green 0x8a and blue 0xff.
    expect(tints).toEqual([
      ['assets/images/icon_globe.png', 0xffffffff],
      ['assets/images/icon_globe.png', 0xff448aff],
      ['assets/images/icon_waypoint_map.png', undefined],
      ['assets/images/icon_waypoint_map.png', 0xff448aff],
    ]);
  });

  it('keeps each group and builds a new value on each read', () => {
    expect(Assets.tracking).toBe(Assets.tracking);
    // Compare pictures by path, not by identity: the group is cached, but its getter creates an
    // object per read.
    expect(Assets.tracking.compass).not.toBe(Assets.tracking.compass);
  });

  it('puts the done stamp in the folder of the current language code', () => {
    // A function, because the folder is chosen when the getter runs; a stored path would miss the
    // later language changes.
    const stamp = () => Assets.localized.doneStamp.path;
    expect(stamp()).toBe('assets/images/DE/done_stamp.png');
    Strings.of('en_US');
    expect(stamp()).toBe('assets/images/en/done_stamp.png');
    Strings.of('de');
    expect(stamp()).toBe('assets/images/de/done_stamp.png');
    // Without a supported language the folder is the upper-case DE, whereas choosing "de" gives
    // the lower-case one.
    Strings.of('fr');
    expect(stamp()).toBe('assets/images/DE/done_stamp.png');
  });
});

describe('packaged files', () => {
  const exists = (path: string) => existsSync(join(publicDir, path));

  it.each(groups)('every %s file is under public/, at every density', (name) => {
    const missing = accessorsOf(name)
      .flatMap((key) => filesOf(read(name, key)))
      .filter((path) => !exists(path));
    // Comparing a list with an empty one makes a failure print the missing paths.
    expect(missing).toEqual([]);
  });

  // Both spellings, de and DE, are needed because a case-sensitive file system treats them as two
  // folders.
  it.each(['de', 'en', 'DE'])('the done stamp exists for %s', (code) => {
    Strings.of(code);
    expect(filesOf(Assets.localized.doneStamp).filter((p) => !exists(p))).toEqual([]);
  });

  it('has the beep, the font and its licence', () => {
    const files = [
      BEEP_SOUND_PATH,
      DIGITAL_FONT_DIGITS_PATH,
      DIGITAL_FONT_TEXT_PATH,
      'assets/fonts/DSEG-LICENSE.txt',
    ];
    expect(files.filter((p) => !exists(p))).toEqual([]);
    expect(readFileSync(join(publicDir, 'assets/fonts/DSEG-LICENSE.txt'), 'utf8')).toContain(
      'SIL Open Font License',
    );
  });

  it('holds real pictures: PNGs whose 2x and 3x are twice and three times the 1x size', () => {
    const size = (path: string) => {
      const png = readFileSync(join(publicDir, path));
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
      // type. Width therefore sits at byte 16 and height at byte 20, both big-endian.
      return [png.readUInt32BE(16), png.readUInt32BE(20)];
    };
    const [w, h] = size(Assets.images.logoKorvana.pathAt(1));
    expect(size(Assets.images.logoKorvana.pathAt(2))).toEqual([w * 2, h * 2]);
    expect(size(Assets.images.logoKorvana.pathAt(3))).toEqual([w * 3, h * 3]);
  });
});

describe('map styles', () => {
  // Runs while the tests are being collected, before beforeEach. That works because the style
  // getters just join strings and need no ports.
  const styles = [Assets.gmap.dayStyle, Assets.gmap.nightStyle, Assets.gmap.nightDefaultStyle];
  const text = (path: string) => readFileSync(join(publicDir, path), 'utf8');

  it.each(styles)('%s draws only its background without a tile setting', (path) => {
    const style = mapStyleWithTiles(text(path), '');
    expect(style.sources).toEqual({});
    expect(style.layers.map((l) => l.type)).toEqual(['background']);
  });

  it.each(styles)('%s gets a raster layer over the background from the tile setting', (path) => {
    const url = 'https://tiles.example/{z}/{x}/{y}.png';
    const style = mapStyleWithTiles(text(path), url);
    expect(style.sources.tiles).toEqual({ type: 'raster', tiles: [url], tileSize: 256, maxzoom: 19 });
    // Layers are drawn in list order, so the tiles must come after the background or it would
    // cover them. The third value links the layer to the source of that name.
    expect(style.layers.map((l) => [l.id, l.type, l.source])).toEqual([
      ['background', 'background', undefined],
      ['tiles', 'raster', 'tiles'],
    ]);
  });

  it('darkens the tiles of the night styles and leaves the day tiles alone', () => {
    // Index 1 is the tile layer, which exists because a tile setting is passed. A layer without
    // paint reads as an empty object, so the day check sees undefined.
    const paint = (path: string) => mapStyleWithTiles(text(path), 'x').layers[1].paint ?? {};
    expect(paint(Assets.gmap.dayStyle)['raster-brightness-max']).toBeUndefined();
    expect(paint(Assets.gmap.nightStyle)['raster-brightness-max']).toBeLessThan(0.5);
    expect(paint(Assets.gmap.nightDefaultStyle)['raster-brightness-max']).toBeLessThan(1);
  });

  it.each([
    ['not JSON', '{', /not JSON/],
    ['another version', '{"version": 7, "sources": {}, "layers": []}', /version 8/],
    [
      'a layer without id',
      '{"version": 8, "sources": {}, "layers": [{"type": "background"}]}',
      /id or a type/,
    ],
  ])('refuses %s', (_what, json, message) => {
    // The call is wrapped in a function so that expect can catch the error; the patterns match
    // just a part of its message.
    expect(() => mapStyleWithTiles(json, '')).toThrow(message);
  });
});
