/** A REST request that got no complete answer in time. */
export class ApiTimeoutError extends Error {
  constructor(
    what: string,
    readonly timeoutMs: number,
  ) {
    super(`Timed out after ${timeoutMs / 1000} seconds ${what}`);
    this.name = 'ApiTimeoutError';
  }
}
