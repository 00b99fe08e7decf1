import { ServiceLocator } from '../api/ServiceLocator';
import { FilesService } from '../intake/FilesService';
import { ports, type NavigatorPort, type PageRequest } from '../ports';
import { Logger } from '../util/Logger';

function navigator(): NavigatorPort {
  const nav = ports().navigator;
  if (nav === undefined)
    throw new Error('No navigator installed: the app shell has not been built (headless use has no pages)');
  return nav;
}

/** Global navigation helpers and values; the navigator is the one the app shell installs. */
export class Globals {
  /** Accepts an e-mail address (case-sensitive, anchored at the start only). */
  static readonly emailRegex = new RegExp(
    "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+",
  );

  private constructor() {}

  /** Pushes a page; resolves with what that page passes to `pop`. */
  static push(page: PageRequest): Promise<unknown> {
    return navigator().push(page);
  }

  static pushReplacement(page: PageRequest): Promise<unknown> {
    return navigator().pushReplacement({ page: page.page, args: page.args });
  }

  static pop(result?: unknown): void {
    navigator().pop(result);
  }

  /** Closes pages until the tracking home page is on top. */
  static goBackToMainPage(): void {
    navigator().goBackToMainPage();
  }

  /**
   * Wipes local data after the back office's reset command: the database file and the file area
   * are deleted and the tracking-ended page replaces the top page. Completes when both are gone,
   * so that the next message is not wiped with them. The in-memory job and marker lists stay as
   * they are.
   */
  static async resetModuleData(): Promise<void> {
    // Headless use has no pages; the data is wiped all the same.
    const hasPages = ports().navigator !== undefined;
    if (hasPages) Globals.goBackToMainPage();
    const database = ServiceLocator.database.deleteDb();
    const files = FilesService.shared.deleteAllFiles().catch(Logger.logFailure('Deleting the files'));
    if (hasPages) {
      Globals.pushReplacement({ page: 'TrackingEndedPage' }).catch(
        Logger.logFailure(`Showing the tracking-ended page`),
      );
    }
    await files;
    await database;
  }

  static isIOS(): boolean {
    return ports().platform === 'ios';
  }

  static isIOSDevice(): boolean {
    return ports().platform === 'ios';
  }

  static isAndroidDevice(): boolean {
    return ports().platform === 'android';
  }

  /** Compares lower-case forms; two absent texts are equal, absent and present are not. */
  static equalsIgnoreCase(a: string | null | undefined, b: string | null | undefined): boolean {
    if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null);
    return a.toLowerCase() === b.toLowerCase();
  }
}
