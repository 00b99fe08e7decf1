/*
 * Offers ready-made job drafts placed around a given point and timed from a given moment. Each
 * build function passes metre offsets through station and offset to get coordinates, and hour
 * offsets through inHours to get local time texts. The results are plain drafts, ready for
 * composeJobDocument.
 */
import { localDateTimeValue } from './composeJobDocument';
import type { JobDraft, StationDraft } from './JobDraft';

export interface LatLon {
  readonly lat: number;
  readonly lon: number;
}

/** A point about `north` and `east` metres from `from`. */
function offset(from: LatLon, north: number, east: number): LatLon {
  // One degree of latitude is taken as 111,195 m, so 900 m north of 52.52 adds about 0.008094 and
  // gives 52.528094.
  const lat = from.lat + north / 111_195;
  // Degrees of longitude shrink with the cosine of the latitude: at 52.52 one is about 67.7 km, so
  // 1200 m east adds about 0.0177. Negative metres go south or west.
  const lon = from.lon + east / (111_320 * Math.cos((from.lat * Math.PI) / 180));
  // Six decimals keep the position to roughly a tenth of a metre.
  return { lat: Math.round(lat * 1e6) / 1e6, lon: Math.round(lon * 1e6) / 1e6 };
}

/**
 * Adds elapsed time, then writes the local clock time: noon plus 0.5 gives 12:30, and passing
 * midnight moves the date on.
 */
const inHours = (now: Date, hours: number) => localDateTimeValue(new Date(now.getTime() + hours * 3_600_000));

export interface JobTemplate {
  readonly id: string;
  readonly title: string;
  /**
   * The caller supplies `now`, so a fixed date gives repeatable drafts.
   */
  build(jobId: number, near: LatLon, now: Date): JobDraft;
}

function station(
  near: LatLon,
  north: number,
  east: number,
  rest: Omit<StationDraft, 'lat' | 'lon'>,
): StationDraft {
  return { ...offset(near, north, east), ...rest };
}

export const JOB_TEMPLATES: readonly JobTemplate[] = [
  {
    id: 'single',
    title: 'Single destination',
    // The station has no label or address, since the composer writes only position and type for
    // this kind.
    build: (jobId, near) => ({
      kind: 'job',
      name: `Fahrt ${jobId}`,
      jobId,
      uniqueId: `U-${jobId}`,
      message: 'Bitte beim Pförtner melden.',
      stations: [station(near, 900, 1200, { type: 'normal' })],
    }),
  },
  {
    id: 'delivery',
    title: 'Delivery tour, three stations',
    // Times run in order: with `now` at 12:00 the tour starts at 13:00, stations are due at 14:00,
    // 15:00 and 16:00, and the whole job at 17:00. The 4 pallets picked up equal the two
    // deliveries of 2.
    build: (jobId, near, now) => ({
      kind: 'tour',
      name: `Tour ${jobId}`,
      jobId,
      uniqueId: `U-${jobId}`,
      message: 'Ware vorsichtig behandeln.',
      reminderMinutes: 15,
      scheduledStart: inHours(now, 1),
      dueTime: inHours(now, 5),
      stations: [
        station(near, 300, -400, {
          type: 'pickup',
          label: 'Lager Nord',
          address: 'Lagerstraße 1, 10115 Berlin',
          unitType: '1',
          amount: '4',
          info: 'Rampe 3',
          due: inHours(now, 2),
        }),
        station(near, -500, 800, {
          type: 'deliver',
          label: 'Bäckerei Krume',
          address: 'Brotweg 7, 10117 Berlin',
          unitType: '1',
          amount: '2',
          due: inHours(now, 3),
        }),
        station(near, -1200, 1500, {
          type: 'deliver',
          label: 'Markt am Platz',
          address: 'Marktplatz 2, 10178 Berlin',
          unitType: '1',
          amount: '2',
          due: inHours(now, 4),
        }),
      ],
    }),
  },
  {
    id: 'service',
    title: 'Service tour with sub-tasks and attachments',
    // Sets no due time for the job or its stations, so the document is composed without those
    // elements.
    build: (jobId, near, now) => ({
      kind: 'tour',
      name: `Service ${jobId}`,
      jobId,
      uniqueId: `U-${jobId}`,
      message: 'Kunde wartet ab 9 Uhr.',
      reminderMinutes: 30,
      scheduledStart: inHours(now, 0.5),
      stations: [
        station(near, 600, 200, {
          type: 'suborder',
          label: 'Heizungswartung',
          address: 'Wärmeweg 12, 10243 Berlin',
          info: 'Schlüssel beim Nachbarn',
          subTasks: ['Brenner prüfen', 'Filter tauschen', 'Protokoll unterschreiben lassen'],
          attachments: [
            { id: 1, name: 'wartungsplan.pdf', type: 'pdf', source: 'zentrale', encryption: 'none' },
          ],
        }),
        station(near, 1400, -300, { type: 'info', label: 'Hinweis', address: 'Parkplatz hinter dem Haus' }),
        station(near, 2000, 900, {
          type: 'via',
          label: 'Tankstelle',
          address: 'Ringstraße 40, 10245 Berlin',
        }),
      ],
    }),
  },
];
