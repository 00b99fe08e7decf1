import { base64 } from '@scure/base';
import { CoordinateModel } from '../host/CoordinateModel';

const BYTES_PER_POINT = 8;

function wrapLongitude(longitude: number): number {
  // 180 itself wraps to -180, as map points do.
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** The stored road route: 8 bytes per point (latitude, longitude; big-endian float32), Base64. */
export function encodeRoadRoute(points: readonly CoordinateModel[]): string {
  const bytes = new Uint8Array(points.length * BYTES_PER_POINT);
  const view = new DataView(bytes.buffer);
  points.forEach((p, i) => {
    view.setFloat32(i * BYTES_PER_POINT, p.latitude, false);
    view.setFloat32(i * BYTES_PER_POINT + 4, p.longitude, false);
  });
  return base64.encode(bytes);
}

/** Reads the stored form back as map points; a trailing partial point is ignored. */
export function decodeRoadRoute(text: string): CoordinateModel[] {
  const bytes = base64.decode(text);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const points: CoordinateModel[] = [];
  for (let at = 0; at + BYTES_PER_POINT <= bytes.length; at += BYTES_PER_POINT) {
    points.push(
      new CoordinateModel(
        clampLatitude(view.getFloat32(at, false)),
        wrapLongitude(view.getFloat32(at + 4, false)),
      ),
    );
  }
  return points;
}
