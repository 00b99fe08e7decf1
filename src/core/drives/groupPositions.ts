import { GpsUtils } from '../util/GpsUtils';
import { DrivingPackage } from './DrivingPackage';
import { PackageList } from './PackageList';
import type { Position } from './Position';

/** A pause longer than this between two recorded positions ends a drive. */
export const MAX_DRIVE_GAP_MS = 120_000;

function timeOf(position: Position, index: number): number {
  if (position.timestamp === null) {
    throw new Error(`Position ${index} of the response has no readable timestamp: ${position.toString()}`);
  }
  return position.timestamp.getTime();
}

/**
 * Cuts positions, in the order received (never sorted), into drives. A position earlier than the
 * drive's last one stays in that drive.
 */
export function groupPositions(positions: readonly Position[]): PackageList {
  const drives: DrivingPackage[] = [];
  let first: Position | undefined;
  let last: Position | undefined;
  let lastTime = 0;
  let list: Position[] = [];
  let distance = 0;

  const close = (): void => {
    drives.push(new DrivingPackage(first!.timestamp!, last!.timestamp!, distance, list));
    first = undefined;
  };

  for (let i = 0; i < positions.length; i++) {
    const position = positions[i];
    const time = timeOf(position, i);
    if (first !== undefined && time - lastTime > MAX_DRIVE_GAP_MS) close();
    if (first === undefined) {
      first = position;
      list = [position];
      distance = 0;
    } else {
      list.push(position);
      distance += GpsUtils.distanceHaversine(
        last!.latitude,
        last!.longitude,
        position.latitude,
        position.longitude,
      );
    }
    last = position;
    lastTime = time;
  }
  if (first !== undefined) close();

  const mileage = positions.length === 0 ? 0 : positions[positions.length - 1].mileage - positions[0].mileage;
  return new PackageList(drives, mileage);
}
