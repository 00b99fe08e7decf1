import type { JobDraft, StationDraft } from '../../devhost/jobs/JobDraft';

/** The back office's morning: three tours of 4, 25 and 120 stations, 500 markers and five chat messages. */

export interface LatLon {
  readonly lat: number;
  readonly lon: number;
}

/** Stations of the worked tour lie on a line northwards, 200 m apart, well outside each other's radius. */
export const STATION_SPACING_DEG = 0.0018;
export const WORKED_ORIGIN: LatLon = { lat: 52.45, lon: 13.3 };
/** The radius the driver sets in the morning, comfortably above half a drive step. */
export const ARRIVAL_RADIUS_M = 100;
/** Driving speed: 80 m a second, so every station is passed closer than 40 m. */
export const DRIVE_SPEED_KMH = 288;

/** A small picture (PNG) and a delivery note, sent as the files of the tours' attachments. */
export const PICTURE_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
export const NOTE_TEXT = 'Lieferschein: 4 Paletten, 2 Pakete';

export interface DayIds {
  readonly small: number;
  readonly worked: number;
  readonly large: number;
}

export function dayIds(base: number): DayIds {
  return { small: base + 1, worked: base + 2, large: base + 3 };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local "yyyy-MM-ddTHH:mm" some minutes from now (the composer's date-time form). */
export function localInMinutes(minutes: number, now = new Date()): string {
  const d = new Date(now.getTime() + minutes * 60_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "yyyy-MM-dd" of the day `offset` days from today, local time. */
export function localDay(offset: number, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function workedStationPoint(pos: number): LatLon {
  return { lat: WORKED_ORIGIN.lat + pos * STATION_SPACING_DEG, lon: WORKED_ORIGIN.lon };
}

/** Attachment names of a tour's first station: a picture and a note, whose files come by file message. */
export const ATTACHMENT_FILES = [
  { name: 'rampe.png', base64: PICTURE_PNG_BASE64 },
  { name: 'lieferschein.txt', base64: Buffer.from(NOTE_TEXT, 'utf8').toString('base64') },
] as const;

function withAttachments(station: StationDraft): StationDraft {
  return {
    ...station,
    attachments: ATTACHMENT_FILES.map((f, i) => ({
      id: i + 1,
      name: f.name,
      type: f.name.endsWith('.png') ? 'image' : 'text',
      source: f.name,
      encryption: 'none',
    })),
  };
}

/** The kinds of station a tour cycles through; the worked tour's sixth station carries sub-tasks. */
const CYCLE: readonly StationDraft['type'][] = ['pickup', 'deliver', 'normal', 'deliver'];

export const SUBTASK_POS = 5;
export const SUBTASKS = ['Ware zählen', 'Lieferschein prüfen', 'Leergut mitnehmen'];

function station(prefix: string, pos: number, point: LatLon, dueIn: number): StationDraft {
  const type = pos === SUBTASK_POS ? 'suborder' : CYCLE[pos % CYCLE.length];
  return {
    lat: Number(point.lat.toFixed(6)),
    lon: Number(point.lon.toFixed(6)),
    type,
    label: `${prefix} ${pad(pos + 1, 3)}`,
    address: `Teststraße ${pos + 1}, 10115 Berlin`,
    unitType: type === 'pickup' || type === 'deliver' ? String(pos % 11) : undefined,
    amount: type === 'pickup' || type === 'deliver' ? String((pos % 7) + 1) : undefined,
    info: pos % 5 === 2 ? `Hinweis zu Station ${pos + 1}` : undefined,
    due: pos % 3 === 0 ? localInMinutes(dueIn + pos * 10) : undefined,
    subTasks: type === 'suborder' ? SUBTASKS : undefined,
  };
}

function tour(
  jobId: number,
  name: string,
  count: number,
  point: (pos: number) => LatLon,
  extra: Partial<JobDraft> = {},
): JobDraft {
  return {
    kind: 'tour',
    jobId,
    uniqueId: String(jobId),
    name,
    message: `${count} Stationen, bitte der Reihe nach`,
    stations: Array.from({ length: count }, (_, pos) => {
      const s = station(name, pos, point(pos), 60);
      return pos === 0 ? withAttachments(s) : s;
    }),
    ...extra,
  };
}

export function morningTours(ids: DayIds): JobDraft[] {
  return [
    // starts in 20 minutes and reminds 30 minutes before: the reminder is due at once
    tour(ids.small, 'Tour Klein', 4, (pos) => ({ lat: 52.52 + pos * 0.01, lon: 13.4 }), {
      scheduledStart: localInMinutes(20),
      reminderMinutes: 30,
    }),
    tour(ids.worked, 'Tour Mitte', 25, workedStationPoint, { scheduledStart: localInMinutes(180) }),
    tour(ids.large, 'Tour Groß', 120, (pos) => ({
      lat: 52.3 + Math.floor(pos / 12) * 0.02,
      lon: 13.1 + (pos % 12) * 0.02,
    })),
  ];
}

/** The back office's new version of the large tour: fewer stations under a new name. */
export function replacedLargeTour(ids: DayIds): JobDraft {
  return tour(ids.large, 'Tour Groß v2', 8, (pos) => ({ lat: 52.35 + pos * 0.002, lon: 13.2 }));
}

const CITIES = ['Berlin', 'Potsdam', 'Leipzig', 'Dresden', 'Hamburg'];

/** 500 markers on a grid around Berlin, every one with a position and an address. */
export function fiveHundredMarkers(): Record<string, unknown>[] {
  return Array.from({ length: 500 }, (_, i) => ({
    markerId: 20_000 + i,
    name: `HALT_${pad(i + 1, 3)}`,
    address1: `Haltepunkt ${pad(i + 1, 3)} ${CITIES[i % CITIES.length]}`,
    street: 'Ringstraße',
    houseNumber: String(i + 1),
    code: String(10_000 + i),
    city: CITIES[i % CITIES.length],
    country: 'DE',
    latitude: 52.3 + Math.floor(i / 25) * 0.01,
    longitude: 13.1 + (i % 25) * 0.01,
  }));
}

export const MORNING_CHAT = [
  'Guten Morgen, heute drei Touren',
  'Tour Mitte hat Vorrang',
  'Rampe 3 ist gesperrt',
  'Bitte Leergut mitnehmen',
  'Melde dich nach Station 5',
];
