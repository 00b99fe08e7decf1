/** Web pages and files opened outside the module. */
export interface LauncherPort {
  /** Opens the address in the system's browser; false when the system cannot open it. */
  openUrl(url: string): Promise<boolean>;
  /**
   * Opens a file of the file store (an absolute path, e.g. a job attachment) in the system's
   * viewer for its type; fails when the file cannot be read or no viewer takes it.
   */
  openFile(path: string): Promise<void>;
}
