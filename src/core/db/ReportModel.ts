import { requireIntColumn, requireTextColumn, type RowMap } from './rowFields';

/** A predefined report text (a row of `reports`), or one in the driver's own words (`statusId` -1). */
export class ReportModel {
  static readonly table = 'reports';
  static readonly columnStatusId = 'status_id';
  static readonly columnMessage = 'message';

  /** Status id of a report written in the driver's own words. */
  static readonly freeTextStatusId = -1;

  constructor(
    readonly statusId: number,
    readonly message: string,
  ) {}

  static fromMap(row: RowMap): ReportModel {
    return new ReportModel(
      requireIntColumn(row, ReportModel.columnStatusId, 'ReportModel'),
      requireTextColumn(row, ReportModel.columnMessage, 'ReportModel'),
    );
  }

  toString(): string {
    return `ReportModel{statusId: ${this.statusId}, message: ${this.message}}`;
  }
}
