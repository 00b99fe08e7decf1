import { DatabaseInUseError } from '../../../core/db/DatabaseInUseError';
import type {
  RunResult,
  SqlRow,
  SqlValue,
  SqliteConnection,
  SqliteDriverFactory,
} from '../../../core/db/SqliteDriver';
import { Logger } from '../../../core/util/Logger';
import type { WorkerRequest, WorkerResponse, WorkerResult } from './sqliteWorkerProtocol';

type Pending = { resolve: (result: WorkerResult) => void; reject: (error: Error) => void };

/** Starts the dedicated worker that owns the database files. */
export type WorkerStarter = () => Worker;

const startSqliteWorker: WorkerStarter = () =>
  new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'korvana-sqlite' });

/** The page side of the SQLite worker: one request, one answer, matched by id. */
class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    readonly worker: Worker,
    private readonly onBroken: () => void,
  ) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.answer(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.failAll(new Error(`The SQLite worker failed: ${event.message || 'it could not be loaded'}`));
    };
  }

  request(request: WorkerRequest): Promise<WorkerResult> {
    const id = this.nextId++;
    return new Promise<WorkerResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, ...request });
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.failAll(new Error('The SQLite worker was stopped'));
  }

  private answer(response: WorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (pending === undefined) return;
    this.pending.delete(response.id);
    if (response.ok) {
      pending.resolve(response.result);
      return;
    }
    if (response.error.inUse) {
      const error = new DatabaseInUseError(response.error.message);
      Logger.console(`${error.message} (${response.error.name}: ${response.error.message})`);
      pending.reject(error);
      // The worker's pool failed for good; the next attempt starts a new worker.
      this.failAll(error);
      return;
    }
    const error = new Error(response.error.message);
    error.name = response.error.name;
    pending.reject(error);
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
    this.onBroken();
  }
}

class WebSqliteConnection implements SqliteConnection {
  constructor(
    private readonly channel: WorkerChannel,
    private readonly handle: number,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.channel.request({ op: 'execute', handle: this.handle, sql, params });
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.channel.request({ op: 'query', handle: this.handle, sql, params })) as SqlRow[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return (await this.channel.request({ op: 'run', handle: this.handle, sql, params })) as RunResult;
  }

  async transaction<T>(body: () => Promise<T>): Promise<T> {
    await this.execute('BEGIN');
    try {
      const result = await body();
      await this.execute('COMMIT');
      return result;
    } catch (e) {
      await this.execute('ROLLBACK').catch(() => undefined);
      throw e;
    }
  }

  async close(): Promise<void> {
    await this.channel.request({ op: 'close', handle: this.handle });
  }
}

/**
 * sqlite-wasm in a dedicated worker on the OPFS SAH-pool VFS. Only one tab can hold the pool:
 * opening in a second tab fails with `DatabaseInUseError`, never with a stand-in database.
 */
export class WebSqliteDriverFactory implements SqliteDriverFactory {
  private channel: WorkerChannel | undefined;
  private persistenceAsked = false;

  constructor(private readonly startWorker: WorkerStarter = startSqliteWorker) {}

  async databasesPath(): Promise<string> {
    return '/databases';
  }

  async open(path: string): Promise<SqliteConnection> {
    this.askForPersistentStorage();
    const channel = this.currentChannel();
    const handle = (await channel.request({ op: 'open', path })) as number;
    return new WebSqliteConnection(channel, handle);
  }

  async deleteDatabase(path: string): Promise<void> {
    await this.currentChannel().request({ op: 'delete', path });
  }

  /**
   * The pool keeps only sound databases, so a damaged one goes out of it, into the origin's
   * private storage under "korvana-damaged/" with the name given.
   */
  async keepAside(path: string, asidePath: string): Promise<string> {
    const asideName = asidePath.slice(asidePath.lastIndexOf('/') + 1);
    return (await this.currentChannel().request({ op: 'keepAside', path, asideName })) as string;
  }

  /** Closes every connection, releases the storage for another page and stops the worker. */
  async dispose(): Promise<void> {
    const channel = this.channel;
    if (channel === undefined) return;
    this.channel = undefined;
    try {
      await channel.request({ op: 'shutdown' });
    } finally {
      channel.terminate();
    }
  }

  private currentChannel(): WorkerChannel {
    if (this.channel === undefined) {
      const channel: WorkerChannel = new WorkerChannel(this.startWorker(), () => {
        if (this.channel === channel) {
          this.channel = undefined;
          channel.worker.terminate();
        }
      });
      this.channel = channel;
    }
    return this.channel;
  }

  /**
   * Without persistence the browser may evict the database under storage pressure. The answer
   * is logged when it is new to this browser, not on every load: a browser that said no says
   * no again each time.
   */
  private askForPersistentStorage(): void {
    if (this.persistenceAsked) return;
    this.persistenceAsked = true;
    const storage = globalThis.navigator?.storage;
    if (storage?.persist === undefined) return;
    storage.persist().then((granted) => {
      const answer = granted ? 'granted' : 'not granted';
      if (rememberedAnswer() === answer) return;
      rememberAnswer(answer);
      Logger.log(`Persistent storage ${answer}`);
    }, Logger.logFailure(`Asking for persistent storage`));
  }
}

const PERSISTENCE_ANSWER_KEY = 'korvana.persistentStorage';

function rememberedAnswer(): string | null {
  try {
    return globalThis.localStorage?.getItem(PERSISTENCE_ANSWER_KEY) ?? null;
  } catch {
    return null; // storage blocked: log every time rather than never
  }
}

function rememberAnswer(answer: string): void {
  try {
    globalThis.localStorage?.setItem(PERSISTENCE_ANSWER_KEY, answer);
  } catch {
    // storage blocked: the next load logs it again
  }
}
