import { ServiceLocator } from '../api/ServiceLocator';
import { FilesService } from '../intake/FilesService';
import { ports } from '../ports';
import { Logger } from '../util/Logger';
import { StringExtension } from '../util/StringExtension';
import { hasPages, pageNavigator as navigator } from './pageNavigation';
import type { PageMap, PageName } from './pages';

/**
 * Accepts an e-mail address (case-sensitive, anchored at the start only). Domain labels may hold
 * inner hyphens and there may be sub-domains (`dispo@mail.spedition-nord.de`): such addresses are
 * common and were wrongly refused. A label still starts and ends with a letter or digit.
 */
export const emailRegex = new RegExp(
  "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@(?:[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?\\.)+[a-zA-Z]+",
);

/** Global navigation helpers and values; the navigator is the one the app shell installs. */
export class Globals {
  /** Accepts an e-mail address (case-sensitive, anchored at the start only). */
  static readonly emailRegex = emailRegex;

  private constructor() {}

  /** Pushes a page; resolves with what that page passes to `pop`. */
  static push<K extends PageName>(name: K, args: PageMap[K]): Promise<unknown> {
    return navigator().push(name, args);
  }

  static pushReplacement<K extends PageName>(name: K, args: PageMap[K]): Promise<unknown> {
    return navigator().pushReplacement(name, args);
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
    const shown = hasPages();
    if (shown) Globals.goBackToMainPage();
    const database = ServiceLocator.database.deleteDb();
    const files = FilesService.shared.deleteAllFiles().catch(Logger.logFailure('Deleting the files'));
    if (shown) {
      Globals.pushReplacement('TrackingEndedPage', {}).catch(
        Logger.logFailure(`Showing the tracking-ended page`),
      );
    }
    await files;
    await database;
  }

  static isIOS(): boolean {
    return ports().platform === 'ios';
  }

  static isAndroidDevice(): boolean {
    return ports().platform === 'android';
  }

  /** Compares lower-case forms; two absent texts are equal, absent and present are not. */
  static equalsIgnoreCase(a: string | null | undefined, b: string | null | undefined): boolean {
    return StringExtension.equalsIgnoreCase(a, b);
  }
}
