import { formatDouble } from '../util/formatDouble';
import type { DrivingPackage } from './DrivingPackage';

/** The drives of a time span. */
export class PackageList {
  /** Sum of the drives' distances in kilometres; what the pages show. */
  readonly totalKilometres: number;

  constructor(
    readonly packages: readonly DrivingPackage[],
    /** Difference of the running distance counter between the last and the first position, metres. */
    readonly mileage: number,
  ) {
    let metres = 0;
    for (const drive of packages) metres += drive.mileage;
    this.totalKilometres = metres / 1000;
  }

  toString(): string {
    return `PackageList{packages: ${this.packages.length} mileage: ${formatDouble(this.mileage)}}`;
  }
}
