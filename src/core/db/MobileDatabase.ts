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
  /**
   * Resolves once everything stored so far would survive a power loss, not only a crash of the
   * page: where commits are not synced one by one (the browser's write-ahead log), one sync covers
   * a whole burst of them. Does nothing while the file is not open.
   */
  sync(): Promise<void>;
}
