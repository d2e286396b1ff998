import { Worker } from 'node:worker_threads';
import {
  RawNode, SelectQueryNode, SqliteAdapter, SqliteDriver, SqliteIntrospector, SqliteQueryCompiler,
  type CompiledQuery, type DatabaseConnection, type Dialect, type Driver, type QueryCompiler, type QueryResult,
  type SqliteDatabase, type TransactionSettings,
} from 'kysely';

// SQLite runs a statement on the thread that asks for it, so one process serving every request
// on one connection does every search one after the other, and a costly one holds up all the
// rest. In WAL mode readers never wait for the writer: reads the cache cannot answer go to a
// few connections in threads of their own, while every write and every transaction stays on
// the one connection of the main thread. Each read starts after the commits before it, so a
// member who just wrote reads what they wrote.

const THREAD = new URL('./readerThread.mjs', import.meta.url);
/**
 * Reads sent to a thread before it answers the first: a thread that finds its next read waiting
 * is not put to sleep and woken again, which cost the main thread more than the read itself on
 * a busy machine; past two, a long read would hold up too many behind it.
 */
const DEPTH = 2;

interface Job {
  sql: string;
  parameters: readonly unknown[];
  resolve: (rows: unknown[]) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  /** The reads sent to it, oldest first. */
  jobs: Job[];
  /** It opened the database; one that could not is not started again on its own. */
  ready: boolean;
  failure?: Error;
}

type Answer = { ready: true } | { rows: unknown[] } | { error: { message: string; code?: string } };

function failure(message: string, code?: string): Error {
  return Object.assign(new Error(message), code ? { code } : {});
}

/** Reading connections to one SQLite file, one per thread, started at the first read. */
export class ReaderPool {
  private readonly threads = new Set<Thread>();
  private readonly waiting: Job[] = [];
  private closing: Promise<void> | null = null;

  constructor(private readonly file: string, readonly size: number) {}

  /** The rows of one reading statement, run by the first thread free. */
  read(sql: string, parameters: readonly unknown[]): Promise<unknown[]> {
    if (this.closing) return Promise.reject(failure('the database is closed'));
    while (this.threads.size < this.size) this.start();
    return new Promise((resolve, reject) => {
      this.waiting.push({ sql, parameters, resolve, reject });
      this.dispatch();
    });
  }

  /** The threads running now (for the tests: a crash is played by stopping one). */
  get workers(): Worker[] {
    return [...this.threads].map((t) => t.worker);
  }

  /** Lets the reads under way finish, refuses the others and stops every thread. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      for (const job of this.waiting.splice(0)) job.reject(failure('the database is closed'));
      await Promise.all([...this.threads].map((thread) => new Promise<void>((resolve) => {
        thread.worker.once('exit', () => resolve());
        thread.worker.postMessage({ close: true });
      })));
    })();
    return this.closing;
  }

  private start(): void {
    // Plain JavaScript: without the service's TypeScript loader, each thread costs 7 MB less.
    const thread: Thread = { worker: new Worker(THREAD, { workerData: { file: this.file }, execArgv: [] }), jobs: [], ready: false };
    this.threads.add(thread);
    thread.worker.on('message', (answer: Answer) => this.answered(thread, answer));
    thread.worker.on('error', (error) => {
      thread.failure = error;
    });
    thread.worker.on('exit', () => this.stopped(thread));
  }

  private dispatch(): void {
    for (let depth = 0; depth < DEPTH; depth += 1) {
      for (const thread of this.threads) {
        if (this.waiting.length === 0) return;
        if (thread.jobs.length !== depth) continue;
        const job = this.waiting.shift() as Job;
        try {
          thread.worker.postMessage({ sql: job.sql, parameters: job.parameters });
          thread.jobs.push(job);
        } catch (error) {
          job.reject(error as Error);
        }
      }
    }
  }

  private answered(thread: Thread, answer: Answer): void {
    if ('ready' in answer) {
      thread.ready = true;
      return;
    }
    const job = thread.jobs.shift();
    if ('error' in answer) job?.reject(failure(answer.error.message, answer.error.code));
    else job?.resolve(answer.rows);
    this.dispatch();
  }

  // A thread that stopped on its own is replaced; its read, if it had one, fails rather than
  // waiting for ever. One that never opened the database would fail again at once: the reads
  // waiting fail with its reason, and the next read tries anew.
  private stopped(thread: Thread): void {
    this.threads.delete(thread);
    for (const job of thread.jobs.splice(0)) job.reject(failure(`a database reader stopped (${thread.failure?.message ?? 'exit'})`));
    if (this.closing) return;
    if (thread.ready) this.start();
    else if (this.threads.size === 0) {
      for (const job of this.waiting.splice(0)) job.reject(failure(`no database reader could start (${thread.failure?.message ?? 'exit'})`));
    }
    this.dispatch();
  }
}

/** The one connection that writes. It closes the database's readers with itself. */
export class WritingDriver extends SqliteDriver {
  #started: Promise<void> | undefined;

  constructor(database: SqliteDatabase, private readonly readers: ReaderPool | null) {
    super({ database });
  }

  // Both views of the database start it; the connection is made once.
  override init(): Promise<void> {
    this.#started ??= super.init();
    return this.#started;
  }

  override async destroy(): Promise<void> {
    await this.readers?.close();
    await super.destroy();
  }
}

/** Raw statements are told apart by their text; Kysely's own by their kind. */
function isRead(query: CompiledQuery): boolean {
  return SelectQueryNode.is(query.query) || (RawNode.is(query.query) && /^\s*select\b/i.test(query.sql));
}

/** Reads outside a transaction go to the readers; a transaction, and any write, to the writer. */
class ReadingConnection implements DatabaseConnection {
  private writing: DatabaseConnection | null = null;

  constructor(private readonly writer: WritingDriver, private readonly readers: ReaderPool) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.writing) return this.writing.executeQuery<R>(query);
    if (isRead(query)) return { rows: (await this.readers.read(query.sql, query.parameters)) as R[] };
    const connection = await this.writer.acquireConnection();
    try {
      return await connection.executeQuery<R>(query);
    } finally {
      await this.writer.releaseConnection();
    }
  }

  streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('a stream is read from the database itself');
  }

  /** The writer, held until `release`, for a transaction. */
  async hold(): Promise<DatabaseConnection> {
    this.writing ??= await this.writer.acquireConnection();
    return this.writing;
  }

  held(): DatabaseConnection {
    if (!this.writing) throw new Error('no transaction is open');
    return this.writing;
  }

  async release(): Promise<void> {
    if (!this.writing) return;
    this.writing = null;
    await this.writer.releaseConnection();
  }
}

const reading = (connection: DatabaseConnection) => connection as ReadingConnection;

class ReadingDriver implements Driver {
  constructor(private readonly writer: WritingDriver, private readonly readers: ReaderPool) {}

  init(): Promise<void> {
    return this.writer.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new ReadingConnection(this.writer, this.readers);
  }

  async beginTransaction(connection: DatabaseConnection, _settings: TransactionSettings): Promise<void> {
    await this.writer.beginTransaction(await reading(connection).hold());
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.writer.commitTransaction(reading(connection).held());
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.writer.rollbackTransaction(reading(connection).held());
  }

  savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return this.writer.savepoint(reading(connection).held(), name, compile);
  }

  rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return this.writer.rollbackToSavepoint(reading(connection).held(), name, compile);
  }

  releaseSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return this.writer.releaseSavepoint(reading(connection).held(), name, compile);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return reading(connection).release();
  }

  // The writer's own view closes the connection and the readers.
  async destroy(): Promise<void> {}
}

export function sqliteDialect(driver: Driver): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => driver,
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
}

/** The dialect of a view that reads through `readers` and writes through `writer`. */
export function readingDialect(writer: WritingDriver, readers: ReaderPool): Dialect {
  return sqliteDialect(new ReadingDriver(writer, readers));
}
