/** The detail a station card shows on its details page. */
export class JobStationDetail {
  static readonly MESSAGE = new JobStationDetail('MESSAGE');
  static readonly WORK = new JobStationDetail('WORK');
  static readonly SUBORDER = new JobStationDetail('SUBORDER');
  static readonly ATTACHMENTS = new JobStationDetail('ATTACHMENTS');

  /**
   * Must stand below the four constants: static fields are initialised from top to bottom.
   */
  static readonly values: readonly JobStationDetail[] = [
    JobStationDetail.MESSAGE,
    JobStationDetail.WORK,
    JobStationDetail.SUBORDER,
    JobStationDetail.ATTACHMENTS,
  ];

  /**
   * Private, so the constants above are the only instances and can be compared with ===.
   */
  private constructor(readonly name: 'MESSAGE' | 'WORK' | 'SUBORDER' | 'ATTACHMENTS') {}

  toString(): string {
    return `JobStationDetail.${this.name}`;
  }
}
