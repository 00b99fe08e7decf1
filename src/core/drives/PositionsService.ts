import type { PackageList } from './PackageList';

/** The drive history of a time span. */
export interface PositionsService {
  getPackages(from: Date, to: Date): Promise<PackageList>;
}
