import { onPortsInstalled } from '../ports';
import { BroadcastStream } from '../util/BroadcastStream';
import { Logger } from '../util/Logger';
import type { Stream } from '../util/Stream';
import { openSqliteDatabase, type OpenDatabaseOptions } from './openSqliteDatabase';
import type { SqliteDatabase } from './SqliteDatabase';
import type { SqliteDriverFactory } from './SqliteDriver';
import { isDamagedDatabaseError } from './DamagedDatabaseError';

/** A damaged file that was put aside before the module started on a fresh one. */
export interface DamagedDatabaseNotice {
  /** The file's name, such as "mobiledatabase.db". */
  readonly file: string;
  /** Where the damaged file was kept, as the platform names it. */
  readonly keptAs: string;
  readonly at: number;
  readonly reason: string;
}

// Told to whoever listens first (the app shell tells the driver); kept until then.
let unheard: DamagedDatabaseNotice[] = [];
let stream = new BroadcastStream<DamagedDatabaseNotice>();
onPortsInstalled(() => {
  unheard = [];
  stream = new BroadcastStream<DamagedDatabaseNotice>();
});

/** The damaged files kept aside since start-up: those found before anyone listened first, then each new one. */
export function damagedDatabaseNotices(): Stream<DamagedDatabaseNotice> {
  return {
    listen(onData, onError) {
      const subscription = stream.listen(onData, onError);
      const held = unheard;
      unheard = [];
      for (const notice of held) onData(notice, undefined);
      return subscription;
    },
  };
}

function report(notice: DamagedDatabaseNotice): void {
  if (stream.hasListeners) stream.add(notice);
  else unheard.push(notice);
}

/** "mobiledatabase.db.damaged-2026-12-20T23-15-02-120Z": the time it was found, in UTC. */
export function asideName(fileName: string, at: number): string {
  return `${fileName}.damaged-${new Date(at).toISOString().replace(/[:.]/g, '-')}`;
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Opens the file with an integrity check. When the file turns out damaged it is kept aside
 * under a name with the time (never deleted), a console line names it in every build, the
 * app shell is told (it tells the driver once), and a fresh file is opened in its place.
 */
export async function openKeepingDamagedAside(
  factory: SqliteDriverFactory,
  path: string,
  options: OpenDatabaseOptions,
  now: () => number = () => Date.now(),
): Promise<SqliteDatabase> {
  try {
    return await openSqliteDatabase(factory, path, { ...options, checkIntegrity: true });
  } catch (e) {
    if (!isDamagedDatabaseError(e)) throw e;
    // racing openings shared the failed one: the first puts the file aside, the others wait for it
    const byPath = recoveries.get(factory) ?? new Map<string, Promise<SqliteDatabase>>();
    recoveries.set(factory, byPath);
    const running = byPath.get(path);
    if (running !== undefined) return running;
    const recovery = recover(factory, path, options, e, now);
    byPath.set(path, recovery);
    void recovery.finally(() => byPath.delete(path)).catch(() => undefined);
    return recovery;
  }
}

const recoveries = new WeakMap<SqliteDriverFactory, Map<string, Promise<SqliteDatabase>>>();

async function recover(
  factory: SqliteDriverFactory,
  path: string,
  options: OpenDatabaseOptions,
  e: unknown,
  now: () => number,
): Promise<SqliteDatabase> {
  const at = now();
  const file = fileNameOf(path);
  const aside = path.slice(0, path.length - file.length) + asideName(file, at);
  const keptAs = await factory.keepAside(path, aside);
  const reason = e instanceof Error ? e.message : String(e);
  Logger.console(`Database ${file} is damaged (${reason}); kept aside as ${keptAs}, starting on a fresh one`);
  report({ file, keptAs, at, reason });
  return openSqliteDatabase(factory, path, options);
}
