import { Logger } from '../util/Logger';
import type { AttachmentTexts, PointTexts } from './jobDocumentReader';
import { JobAttachment } from './JobAttachment';
import {
  coordinatesText,
  parseCoordinate,
  parseDecimalInteger,
  parseLocalDate,
  STATION_DUE_PATTERN,
  stationTypeFromDocument,
} from './jobDocumentValues';
import { JobStation } from './JobStation';
import { JobStationData } from './JobStationData';
import type { StationType } from './StationType';
import { SubTask } from './SubTask';
import { UnitType } from './UnitType';

const SINGLE_DESTINATION_LABEL = 'Zielführung';

function shown(value: string | undefined): string {
  return value === undefined ? 'null' : value;
}

/** Stands in the held lines for the line of a point without extensions, which names the job. */
const SKIPPED_POINT = Symbol('point without extensions');

/** The stations of a document, made from its points as they are read. */
export interface DocumentStations {
  /** Takes one point of the route; it is reused after the call. */
  add(point: PointTexts): void;
  /**
   * The stations, once the whole document has been read and accepted: writes the console lines
   * their points gave, in document order, and fails where reading them failed.
   */
  finish(jobName: string, message: string | undefined): { stations: JobStation[]; description: string };
}

/**
 * The stations of a tour, each made as soon as its point closes. What making them writes or
 * throws is held until `finish`: a document that turns out not to be well-formed, or is refused
 * before its stations are looked at, writes nothing.
 */
export class TourStations implements DocumentStations {
  private readonly stations: JobStation[] = [];
  private readonly lines: (string | typeof SKIPPED_POINT)[] = [];
  private failure: unknown;
  private failed = false;
  private pos = 0;

  add(point: PointTexts): void {
    // the points after a failing one are never looked at
    if (this.failed) return;
    const latitude = parseCoordinate(point.lat);
    const longitude = parseCoordinate(point.lon);
    const type = stationTypeFromDocument(point.type);
    if (!point.hasExtensions) {
      this.lines.push(SKIPPED_POINT);
      return;
    }
    let attachments: JobAttachment[];
    try {
      attachments = this.attachments(point.attachments);
    } catch (e) {
      this.failure = e;
      this.failed = true;
      return;
    }
    const unitCode = point.unitType;
    const due = point.due;
    this.stations.push(
      new JobStation({
        latitude,
        longitude,
        type,
        address: point.address ?? 'NULL',
        label: point.label ?? 'NULL',
        unitType: unitCode === undefined ? null : UnitType.fromDocumentCode(unitCode),
        attachments,
        info: point.info ?? null,
        dueDate: due === undefined ? null : parseLocalDate(due, STATION_DUE_PATTERN),
        subTasks: point.subTasks === undefined ? [] : point.subTasks.map((text) => new SubTask(text, false)),
        amount: point.amount ?? null,
        data: new JobStationData(),
        pos: this.pos,
      }),
    );
    this.pos++;
  }

  finish(jobName: string, message: string | undefined): { stations: JobStation[]; description: string } {
    for (const line of this.lines)
      Logger.console(
        line === SKIPPED_POINT ? `Can't use station ${jobName} because it has no extensions` : line,
      );
    if (this.failed) throw this.failure;
    return { stations: this.stations, description: message ?? 'NULL' };
  }

  /** The complete attachments; an incomplete one is left out with a line, a bad id fails. */
  private attachments(found: readonly AttachmentTexts[] | undefined): JobAttachment[] {
    if (found === undefined) return [];
    const attachments: JobAttachment[] = [];
    for (const { id, name, type, source, encryption } of found) {
      if (
        id === undefined ||
        name === undefined ||
        type === undefined ||
        source === undefined ||
        encryption === undefined
      ) {
        this.lines.push(
          `Unable to use Attachment id=${shown(id)} name=${shown(name)} type=${shown(type)} source=${shown(source)} encryption=${shown(encryption)}`,
        );
        continue;
      }
      attachments.push(
        new JobAttachment(parseDecimalInteger(id, 'attachment id'), name, type, source, encryption),
      );
    }
    return attachments;
  }
}

/**
 * The stations of a single destination: each one's address is the text held before it (the
 * message to the driver, then the coordinates of the point before), so they are made at the end.
 */
export class SingleDestinationStations implements DocumentStations {
  private readonly points: { latitude: number; longitude: number; type: StationType }[] = [];

  add(point: PointTexts): void {
    this.points.push({
      latitude: parseCoordinate(point.lat),
      longitude: parseCoordinate(point.lon),
      type: stationTypeFromDocument(point.type),
    });
  }

  finish(_jobName: string, message: string | undefined): { stations: JobStation[]; description: string } {
    let heldText = message ?? 'NULL';
    const stations = this.points.map(({ latitude, longitude, type }, pos) => {
      const station = new JobStation({
        latitude,
        longitude,
        type,
        address: heldText,
        label: SINGLE_DESTINATION_LABEL,
        unitType: null,
        attachments: [],
        info: null,
        dueDate: null,
        subTasks: [],
        amount: null,
        data: new JobStationData(),
        pos,
      });
      heldText = coordinatesText(latitude, longitude);
      return station;
    });
    return { stations, description: heldText };
  }
}
