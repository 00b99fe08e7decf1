import { requireIntColumn, requireTextColumn, type RowMap } from './rowFields';
import { combineHashes, valueHash } from './valueHash';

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

  equals(other: unknown): boolean {
    return other instanceof ReportModel && other.statusId === this.statusId && other.message === this.message;
  }

  get hashCode(): number {
    return combineHashes([valueHash(this.statusId), valueHash(this.message)]);
  }

  toString(): string {
    return `ReportModel{statusId: ${this.statusId}, message: ${this.message}}`;
  }
}
