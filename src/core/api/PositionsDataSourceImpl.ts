/*
 * Fetches the positions between two instants and turns the decoded JSON into Position objects. The
 * request and the decoding are separate steps, so decodePositions also works on a body that came
 * from elsewhere.
 */
import { Position } from '../drives/Position';
import { formatUtcInstant } from '../drives/utcText';
import { ApiClient } from './ApiClient';
import type { PositionsDataSource } from './PositionsDataSource';

/** Positions over the REST API; rows in the order of the response. Stateless. */
export class PositionsDataSourceImpl implements PositionsDataSource {
  async getPositions(from: Date, to: Date): Promise<Position[]> {
    const json = await ApiClient.apiGetNode({
      from: formatUtcInstant(from),
      to: formatUtcInstant(to),
      nometa: 1,
    });
    return PositionsDataSourceImpl.decodePositions(json);
  }

  /** A positions response: a list of ten-value lists. */
  static decodePositions(json: unknown): Position[] {
    if (!Array.isArray(json)) {
      throw new TypeError(`The positions response is not a list but ${json === null ? 'null' : typeof json}`);
    }
    const positions = new Array<Position>(json.length);
    for (let i = 0; i < json.length; i++) {
      try {
        // One bad row fails the whole response, so a caller gets no partial list; the error names
        // the row by its zero-based index.
        positions[i] = Position.fromJson(json[i]);
      } catch (e) {
        throw new TypeError(`Row ${i} of the positions response: ${(e as Error).message}`);
      }
    }
    return positions;
  }
}
