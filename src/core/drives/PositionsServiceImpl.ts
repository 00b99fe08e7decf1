import type { PositionsDataSource } from '../api/PositionsDataSource';
import { groupPositions } from './groupPositions';
import type { PackageList } from './PackageList';
import type { PositionsService } from './PositionsService';

/** Fetches the positions of a span and cuts them into drives. Stateless. */
export class PositionsServiceImpl implements PositionsService {
  constructor(private readonly positionsDataSource: PositionsDataSource) {}

  async getPackages(from: Date, to: Date): Promise<PackageList> {
    return groupPositions(await this.positionsDataSource.getPositions(from, to));
  }
}
