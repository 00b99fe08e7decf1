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
   * Lets the writes from now on share one commit, until `sync` (see `SqliteDatabase.holdCommits`):
   * for a burst of incoming messages, each of them small. Opens the file if need be.
   */
  holdCommits(): Promise<void>;
  /** Resolves once everything stored so far is committed; nothing held: at once. */
  sync(): Promise<void>;
}
