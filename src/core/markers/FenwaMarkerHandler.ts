import { MarkerModel } from '../db/MarkerModel';
import { DeviceData } from '../host/DeviceData';
import { Logger } from '../util/Logger';
import { StringExtension } from '../util/StringExtension';
import { Utils } from '../util/Utils';
import { oversizedDocument, XmlDocument } from '../util/xml/XmlDocument';
import type { XmlElement } from '../util/xml/XmlElement';
import { MarkerService } from './MarkerService';

/** How the back office writes marker times; the host reads them. */
export const MARKER_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';
export const MARKER_TIME_ZONE = 'GMT+01:00';

const MARKER_ID_TAG = '<markerid:=([0-9,]+)>';
const ACTION_TAG = '<action:=(\\w+)>';
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const INTEGER = /^\s*[+-]?\d+\s*$/;

function readDecimal(text: string | undefined): number {
  if (text === undefined || !DECIMAL.test(text)) return 0;
  return Number(text);
}

/** An integer text, or null when it is not one (or too large to hold exactly). */
function readInteger(text: string): number | null {
  if (!INTEGER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

function childText(parent: XmlElement | undefined, name: string): string | undefined {
  return parent?.firstChild(name)?.text;
}

/**
 * Reads the back office's marker files: ".mrk" documents add or replace markers by id,
 * ".mrkall" documents replace all markers, ".mrkdel" commands delete markers by id.
 */
export class FenwaMarkerHandler {
  private constructor() {}

  /** A marker document; fails as a whole (nothing stored) when it is not XML or the host cannot read a time. */
  static async handleMarkerFile(fileName: string, text: string): Promise<void> {
    const refusal = oversizedDocument(`marker file ${fileName}`, text);
    if (refusal !== null) {
      Logger.console(refusal);
      return;
    }
    const root = (await XmlDocument.parseInSlices(text)).root;
    if (!StringExtension.equalsIgnoreCase(root.name, 'gpx')) {
      Logger.log(`Invalid root node for Marker ${root.name}`);
      return;
    }
    const trk = root.firstChild('trk');
    if (trk === undefined) {
      Logger.log('Unable to parse Markers no trk');
      return;
    }
    const segments = trk.childElements('trkseg');
    if (segments.length === 0) {
      Logger.log('No trkseg');
      return;
    }
    const markers: MarkerModel[] = [];
    for (const segment of segments) {
      const points = segment.childElements('trkpt');
      if (points.length === 0) {
        Logger.log('No trkpt in segement');
        continue;
      }
      // One point after another: each waits for its host call.
      for (const point of points) {
        const marker = await FenwaMarkerHandler.markerFromXml(point);
        if (marker !== null) markers.push(marker);
      }
    }
    await MarkerService.shared.handleReceivedMarker(markers, fileName.endsWith('.mrkall'));
  }

  /** A delete command: "<markerid:=4,7>" and "<action:=delete>" anywhere in the text. */
  static async handleMarkerDeleteFile(text: string): Promise<void> {
    const idList = Utils.getFirstGroup(MARKER_ID_TAG, text);
    if (idList === null) return;
    const action = Utils.getFirstGroup(ACTION_TAG, text);
    if (action === null) return;
    const ids: number[] = [];
    for (const piece of idList.split(',')) {
      if (piece === '') continue;
      const id = readInteger(piece);
      if (id !== null && StringExtension.equalsIgnoreCase(action, 'delete')) ids.push(id);
    }
    if (ids.length > 0) await MarkerService.shared.handleMarkerDelete(ids);
  }

  /** One `trkpt`; null when its marker id is not an integer. */
  static async markerFromXml(point: XmlElement): Promise<MarkerModel | null> {
    const latitude = readDecimal(point.attribute('lat'));
    const longitude = readDecimal(point.attribute('lon'));
    const name = childText(point, 'name') ?? 'NULL';
    const time = await FenwaMarkerHandler.parseTime(childText(point, 'time'));

    const extensions = point.firstChild('extensions');
    const markerIdText = childText(extensions, 'markerid');
    let markerId = 0;
    if (markerIdText !== undefined) {
      const id = readInteger(markerIdText);
      if (id === null) {
        Logger.log(`Unable to parse marker ${name}`);
        return null;
      }
      markerId = id;
    }
    const deviceIdText = childText(extensions, 'deviceid');
    return new MarkerModel({
      markerId,
      latitude,
      longitude,
      name,
      time: time === null ? 0 : time.getTime(),
      uniqueId: childText(extensions, 'uniqueid') ?? '',
      address1: childText(extensions, 'address1') ?? '',
      address2: childText(extensions, 'address2') ?? '',
      description: childText(extensions, 'description') ?? '',
      street: childText(extensions, 'street') ?? '',
      houseNumber: childText(extensions, 'housenumber') ?? '',
      country: childText(extensions, 'country') ?? '',
      code: childText(extensions, 'code') ?? '',
      city: childText(extensions, 'city') ?? '',
      deviceId: deviceIdText === undefined ? 0 : (readInteger(deviceIdText) ?? 0),
      extensions: extensions?.firstChild('markerext')?.toXmlString(),
    });
  }

  /** The host reads the time; null for no `time` element. */
  static async parseTime(text: string | undefined): Promise<Date | null> {
    if (text === undefined) return null;
    return new Date(await DeviceData.parseDate(text, MARKER_TIME_PATTERN, MARKER_TIME_ZONE));
  }
}
