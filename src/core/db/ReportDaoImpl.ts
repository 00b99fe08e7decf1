/*
 * Selects the whole `reports` table without an ORDER BY, leaving the order to SQLite, and maps
 * each row to a `ReportModel`.
 */
import type { ReportDao } from './ReportDao';
import { ReportModel } from './ReportModel';
import type { SqlExecutor } from './SqlExecutor';

export class ReportDaoImpl implements ReportDao {
  constructor(private readonly db: SqlExecutor) {}

  async getAllReports(): Promise<ReportModel[]> {
    const rows = await this.db.query(ReportModel.table);
    return rows.map((row) => ReportModel.fromMap(row));
  }
}
