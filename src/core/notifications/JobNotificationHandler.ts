// Skeleton: the notifications work fills these in; callers already use the final signatures.
import { shared } from '../ports';
import type { Job, JobStation } from '../jobs/Job';

export class JobNotificationHandler {
  static get shared(): JobNotificationHandler {
    return shared(JobNotificationHandler, () => new JobNotificationHandler());
  }

  async handleJobReceived(_job: Job): Promise<void> {}
  async handleJobDeleted(_job: Job): Promise<void> {}
  async sendJobReminder(_job: Job): Promise<void> {}
  async handleStationArrived(_job: Job, _station: JobStation): Promise<void> {}
}
