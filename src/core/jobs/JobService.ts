// Skeleton: the jobs work replaces this with the job service.
import { shared } from '../ports';
import type { LocationModel } from '../host/LocationModel';

export class JobService {
  static get shared(): JobService {
    return shared(JobService, () => new JobService());
  }

  async loadJobsFromDB(): Promise<void> {}
  async checkJobsReminder(): Promise<void> {}
  checkJobsComplete(): void {}
  async handleLocationChanged(_location: LocationModel): Promise<void> {}
}
