/** The browser's storage: whether it may evict the module's data, and how much is used. */
export interface StorageInfoPort {
  persisted(): Promise<boolean>;
  /** Bytes in use; undefined where the browser does not say. */
  usage(): Promise<number | undefined>;
}
