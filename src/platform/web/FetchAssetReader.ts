/*
 * Fetches a path joined to the base address and returns the body text, throwing on a non-2xx
 * status.
 */
import type { AssetReader } from '../../core/ports';

/** Reads packaged assets over HTTP below the app's base address. */
export class FetchAssetReader implements AssetReader {
  constructor(
    private readonly baseUrl: string,
    private readonly fetchFn: typeof fetch = globalThis.fetch.bind(globalThis),
  ) {}

  async readText(path: string): Promise<string> {
    // With base '/app/' the path '//img/a.txt' becomes '/app/img/a.txt'; baseUrl must end in its
    // own slash.
    const url = `${this.baseUrl}${path.replace(/^\/+/, '')}`;
    const res = await this.fetchFn(url);
    if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status} from ${url}`);
    return res.text();
  }
}
