/*
 * Answers questions about the browser's storage, looking the API up anew at each call; where a
 * method of it is missing, the answer is false or undefined instead of an exception.
 */
import type { StorageInfoPort } from '../../../ui/ports/StorageInfoPort';

/** `navigator.storage`, read only: asking for persistence is the database's business. */
export class WebStorageInfo implements StorageInfoPort {
  async persisted(): Promise<boolean> {
    const storage = globalThis.navigator?.storage;
    if (storage?.persisted === undefined) return false;
    return storage.persisted();
  }

  async usage(): Promise<number | undefined> {
    const storage = globalThis.navigator?.storage;
    if (storage?.estimate === undefined) return undefined;
    return (await storage.estimate()).usage;
  }
}
