import type { JobDao } from './JobDao';
import type { MarkerDao } from './MarkerDao';
import type { MessagesDao } from './MessagesDao';
import type { ReportDao } from './ReportDao';

/**
 * The module's database. Each getter opens the file on first use and then yields the same
 * access object while the connection lives: `await ServiceLocator.database.jobDao`.
 */
export interface MobileDatabase {
  readonly jobDao: Promise<JobDao>;
  readonly messagesDao: Promise<MessagesDao>;
  readonly reportDao: Promise<ReportDao>;
  readonly markerDao: Promise<MarkerDao>;
  /** Deletes the file; the next request opens a new, empty one. */
  deleteDb(): Promise<void>;
}
