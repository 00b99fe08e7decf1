/**
 * The database file is held by another instance of the module (in the browser: another tab).
 * The module must not go on with a stand-in database; the UI shows this message.
 */
export class DatabaseInUseError extends Error {
  constructor(readonly detail?: string) {
    super('Korvana mobile is already open in another tab. Close it there, then reload this page.');
    this.name = 'DatabaseInUseError';
  }
}
