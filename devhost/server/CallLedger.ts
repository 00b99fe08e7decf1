import type Database from 'better-sqlite3';

export type CallOutcome = { ok: true; value: unknown } | { ok: false; code: string; message: string };

/** How long an answered call is remembered for a repeat. */
const KEPT_MS = 10 * 60 * 1000;
const MAX_KEPT_ANSWER_CHARS = 256 * 1024;

/**
 * The answers of calls that carried a call key, so that a call the module repeats after a
 * dropped socket (or a restart of the host) is answered again instead of run twice. Successful
 * answers are kept in SQLite; a synchronous handler's writes and its answer commit together.
 */
export class CallLedger {
  private readonly running = new Map<string, Promise<CallOutcome>>();
  private readonly insert: Database.Statement;
  private readonly lookup: Database.Statement;
  private readonly prune: Database.Statement;
  private writes = 0;

  constructor(private readonly db: Database.Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS call_answers (
      key TEXT PRIMARY KEY,
      answer TEXT NOT NULL,
      at INTEGER NOT NULL
    )`);
    this.insert = db.prepare('INSERT OR REPLACE INTO call_answers (key, answer, at) VALUES (?, ?, ?)');
    this.lookup = db.prepare('SELECT answer FROM call_answers WHERE key = ?');
    this.prune = db.prepare('DELETE FROM call_answers WHERE at < ?');
  }

  /** Runs the call once per key; a repeat gets the first run's answer. */
  run(key: string | undefined, call: () => unknown): Promise<CallOutcome> {
    if (key === undefined) return settle(() => call());
    const stored = this.lookup.get(key) as { answer: string } | undefined;
    if (stored !== undefined)
      return Promise.resolve({ ok: true, value: JSON.parse(stored.answer) as unknown });
    const already = this.running.get(key);
    if (already) return already;
    const outcome = this.runOnce(key, call);
    this.running.set(key, outcome);
    void outcome.finally(() => this.running.delete(key));
    return outcome;
  }

  private async runOnce(key: string, call: () => unknown): Promise<CallOutcome> {
    let result: unknown;
    // a synchronous handler's own writes and the kept answer land in one transaction
    this.db.exec('BEGIN');
    try {
      result = call();
      if (!isThenable(result)) this.keep(key, result);
      this.db.exec('COMMIT');
    } catch (e) {
      this.db.exec('ROLLBACK');
      return failure(e);
    }
    if (!isThenable(result)) return { ok: true, value: result ?? null };
    const outcome = await settle(() => result);
    if (outcome.ok) this.keep(key, outcome.value);
    return outcome;
  }

  private keep(key: string, value: unknown): void {
    // an answer that arrives after the host closed (a restart) has no one left to repeat it to
    if (!this.db.open) return;
    const now = Date.now();
    const answer = JSON.stringify(value ?? null);
    // a large answer (a photo) is not worth keeping: a repeat of such a call runs it again
    if (answer.length > MAX_KEPT_ANSWER_CHARS) return;
    this.insert.run(key, answer, now);
    if (++this.writes % 500 === 0) this.prune.run(now - KEPT_MS);
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
  );
}

async function settle(call: () => unknown): Promise<CallOutcome> {
  try {
    const value = await call();
    return { ok: true, value: value === undefined ? null : value };
  } catch (e) {
    return failure(e);
  }
}

function failure(e: unknown): CallOutcome {
  // a HostCallError names its code; any other failure is a plain ERROR
  const code =
    e instanceof Error && e.name === 'HostCallError' && 'code' in e && typeof e.code === 'string'
      ? e.code
      : 'ERROR';
  return { ok: false, code, message: e instanceof Error ? e.message : String(e) };
}
