/** TOUR: a tour of stations (service id 5); JOB: a single destination (service id 4). */
export class JobType {
  static readonly TOUR = new JobType('TOUR');
  static readonly JOB = new JobType('JOB');

  static readonly values: readonly JobType[] = [JobType.TOUR, JobType.JOB];

  private constructor(readonly name: 'TOUR' | 'JOB') {}

  toString(): string {
    return `JobType.${this.name}`;
  }
}
