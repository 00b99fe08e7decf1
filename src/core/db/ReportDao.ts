import type { ReportModel } from './ReportModel';

/** The `reports` table of predefined report texts. */
export interface ReportDao {
  /** In the table's own order. */
  getAllReports(): Promise<ReportModel[]>;
}
