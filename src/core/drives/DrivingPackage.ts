import { formatDouble } from '../util/formatDouble';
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

  toString(): string {
    return (
      `DrivingPackage{start: ${formatUtcInstant(this.start)}, end: ${formatUtcInstant(this.end)}, ` +
      `mileage: ${formatDouble(this.mileage)}, positions: ${this.positions.length}}`
    );
  }
}
