import { ServiceLocator } from '../api/ServiceLocator';
import type { JobDao } from '../db/JobDao';

/** The job access object of the shared database, opened on first use. */
export function jobDao(): Promise<JobDao> {
  return ServiceLocator.database.jobDao;
}
