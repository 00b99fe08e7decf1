import type { Position } from '../drives/Position';

/** The recorded positions of a time span, from the back office. */
export interface PositionsDataSource {
  getPositions(from: Date, to: Date): Promise<Position[]>;
}
