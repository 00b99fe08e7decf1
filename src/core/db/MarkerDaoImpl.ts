/*
 * Stores markers as whole rows keyed by `marker_id`, using `toMap` and `fromMap`. It takes the
 * full database, not just an executor, because replacing all markers needs a transaction.
 */
import type { MarkerDao } from './MarkerDao';
import { MarkerModel } from './MarkerModel';
import type { SqliteDatabase } from './SqliteDatabase';

// Well below SQLite's limit on bound parameters per statement.
const idsPerStatement = 500;

export class MarkerDaoImpl implements MarkerDao {
  constructor(private readonly db: SqliteDatabase) {}

  async listMarkers(): Promise<MarkerModel[]> {
    const rows = await this.db.query(MarkerModel.table, { orderBy: `${MarkerModel.columnMarkerId} ASC` });
    return rows.map((row) => MarkerModel.fromMap(row));
  }

  async insertOrUpdateMarker(marker: MarkerModel): Promise<void> {
    await this.db.insert(MarkerModel.table, marker.toMap(), 'replace');
  }

  async deleteAllMarkers(): Promise<void> {
    await this.db.delete(MarkerModel.table);
  }

  async replaceAllMarkers(markers: readonly MarkerModel[]): Promise<void> {
    await this.db.transaction(async (txn) => {
      // Both steps must run on `txn`, so that a failing insert also undoes the delete.
      await txn.delete(MarkerModel.table);
      for (const marker of markers) await txn.insert(MarkerModel.table, marker.toMap(), 'replace');
    });
  }

  async deleteMarkersByIds(ids: readonly number[]): Promise<void> {
    // Deletes in chunks: 1200 ids take three statements with 500, 500 and 200 placeholders. An
    // empty list runs none.
    for (let start = 0; start < ids.length; start += idsPerStatement) {
      const chunk = ids.slice(start, start + idsPerStatement);
      await this.db.delete(
        MarkerModel.table,
        `${MarkerModel.columnMarkerId} IN (${chunk.map(() => '?').join(', ')})`,
        chunk,
      );
    }
  }
}
