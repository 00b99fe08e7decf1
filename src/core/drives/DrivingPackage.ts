import { formatDouble, numberHash } from '../util/numberHash';
import type { Position } from './Position';
import { formatUtcInstant } from './utcText';

/** One drive: positions without a pause of more than two minutes between them. */
export class DrivingPackage {
  constructor(
    readonly start: Date,
    readonly end: Date,
    /** Distance driven in metres, summed from the positions. */
    readonly mileage: number,
    readonly positions: readonly Position[],
  ) {}

  /** Equal bounds and distance over the very same list of positions. */
  equals(other: unknown): boolean {
    return (
      other instanceof DrivingPackage &&
      other.start.getTime() === this.start.getTime() &&
      other.end.getTime() === this.end.getTime() &&
      other.mileage === this.mileage &&
      other.positions === this.positions
    );
  }

  get hashCode(): number {
    return (
      numberHash(this.start.getTime()) ^
      numberHash(this.end.getTime()) ^
      numberHash(this.mileage) ^
      numberHash(this.positions.length)
    );
  }

  toString(): string {
    return (
      `DrivingPackage{start: ${formatUtcInstant(this.start)}, end: ${formatUtcInstant(this.end)}, ` +
      `mileage: ${formatDouble(this.mileage)}, positions: ${this.positions.length}}`
    );
  }
}
