// The store core: a queue per database name, transactions one after another, each committed change stored
// before its success callback. Engine and persistence are plugged in, so the same core runs in a page and in Node.
import type {
  Database,
  ResultSet,
  SqlError,
  SqlStore,
  SqlValue,
  StatementErrorHandler,
  StatementSuccess,
  Transaction,
  TransactionWork,
  VersionChange,
} from './contract';
import type { EngineDatabase, SqlEngine } from './engine';
import type { SqlPersistence } from './persistence';

export interface SqlStoreOptions {
  /** Loads the engine; called on the first open, not before. */
  engine: () => Promise<SqlEngine>;
  persistence: SqlPersistence;
  /** A commit that changed rows (not only tables or the version) has been stored. */
  onRowsStored?: () => void;
}

/** The version text lives here, apart from the app's tables. */
export const VERSION_TABLE = '__lumora_version';

interface TransactionSpec {
  work?: TransactionWork;
  onError?: (error: SqlError) => void;
  onSuccess?: () => void;
  /** A version change: run only while the stored version is `from`, and store `to` with the work. */
  version?: { from: string; to: string };
}

interface Open {
  engine: SqlEngine;
  db: EngineDatabase;
  /** The image last stored, to fall back to when storing a newer one fails. */
  image?: Uint8Array;
}

interface Job {
  run(open: Open): Promise<void>;
  /** The database could not be opened. */
  fail(error: SqlError): void;
}

interface Named {
  ready: Promise<Open>;
  jobs: Job[];
  running: boolean;
}

interface Pending {
  sql: string;
  params: readonly SqlValue[];
  onSuccess?: StatementSuccess;
  onError?: StatementErrorHandler;
}

export function toSqlError(error: unknown, sql?: string): SqlError {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : JSON.stringify(error);
  return sql === undefined ? { message } : { message, sql };
}

/** Work longer than this without a break keeps a tap waiting noticeably. */
const BUSY_MS = 12;
const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A callback of the app failed outside any transaction: let the page's error handler see it, keep the queue going. */
function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

function call<A extends unknown[]>(callback: ((...args: A) => void) | undefined, ...args: A): void {
  if (!callback) return;
  try {
    callback(...args);
  } catch (error) {
    reportLater(error);
  }
}

export function readVersion(db: EngineDatabase): string {
  const table = db.execute("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [VERSION_TABLE]);
  if (table.rows.length === 0) return '';
  const row = db.execute(`SELECT version FROM ${VERSION_TABLE} LIMIT 1`, []).rows[0];
  return row?.version == null ? '' : String(row.version);
}

function writeVersion(db: EngineDatabase, version: string): void {
  db.execute(`CREATE TABLE IF NOT EXISTS ${VERSION_TABLE} (version TEXT NOT NULL)`, []);
  db.execute(`DELETE FROM ${VERSION_TABLE}`, []);
  db.execute(`INSERT INTO ${VERSION_TABLE} (version) VALUES (?)`, [version]);
}

type Outcome = { error: SqlError } | { error?: undefined; changed: boolean; rowsChanged: boolean };

/** Runs one transaction to its commit or rollback, synchronously, so nothing else can interleave. */
function runStatements(db: EngineDatabase, spec: TransactionSpec): Outcome {
  const queue: Pending[] = [];
  let active = true;
  const tx: Transaction = {
    executeSql(sql, params = [], onSuccess, onError) {
      if (!active) throw new Error('executeSql on a finished transaction');
      queue.push({ sql, params, onSuccess, onError });
    },
  };
  const abort = (error: SqlError): Outcome => {
    db.rollback();
    return { error };
  };
  try {
    db.begin();
    const before = db.writeMark();
    const rowsBefore = db.rowChanges();
    spec.work?.(tx);
    for (let next = queue.shift(); next; next = queue.shift()) {
      let result: ResultSet;
      try {
        result = db.execute(next.sql, next.params);
      } catch (thrown) {
        const error = toSqlError(thrown, next.sql);
        let goOn = false;
        try {
          goOn = next.onError?.(tx, error) === true;
        } catch {
          // a throwing error handler has not handled the error
        }
        if (goOn) continue;
        return abort(error);
      }
      next.onSuccess?.(tx, result);
    }
    const rowsChanged = db.rowChanges() !== rowsBefore;
    if (spec.version) writeVersion(db, spec.version.to);
    const changed = db.writeMark() !== before;
    db.commit();
    return { changed, rowsChanged };
  } catch (thrown) {
    return abort(toSqlError(thrown));
  } finally {
    active = false;
  }
}

export function createSqlStore({ engine: loadEngine, persistence, onRowsStored }: SqlStoreOptions): SqlStore {
  const names = new Map<string, Named>();
  let engine: Promise<SqlEngine> | undefined;

  function named(name: string): Named {
    let state = names.get(name);
    if (!state) {
      engine ??= loadEngine();
      const loaded = engine;
      // the stored image loads while the engine does
      const ready = Promise.all([loaded, persistence.load(name)]).then(([e, image]) => ({ engine: e, db: e.open(image), image }));
      const created: Named = { ready, jobs: [], running: false };
      state = created;
      names.set(name, state);
      ready.catch(() => {
        // try again on the next use
        if (names.get(name) === created) names.delete(name);
        if (engine === loaded) engine = undefined;
      });
    }
    return state;
  }

  async function pump(state: Named): Promise<void> {
    if (state.running) return;
    state.running = true;
    let open: Open;
    try {
      open = await state.ready;
    } catch (thrown) {
      const error = toSqlError(thrown);
      for (const job of state.jobs.splice(0)) job.fail(error);
      state.running = false;
      return;
    }
    let since = now();
    for (let job = state.jobs.shift(); job; job = state.jobs.shift()) {
      await job.run(open).catch(reportLater);
      // Back-to-back transactions would hold the thread in one long task (a first run creates and steps the
      // tables); after a busy stretch the queue lets a tap or a frame in before going on.
      if (state.jobs.length > 0 && now() - since > BUSY_MS) {
        await nextTask();
        since = now();
      }
    }
    state.running = false;
  }

  function enqueue(name: string, job: Job): void {
    const state = named(name);
    state.jobs.push(job);
    void pump(state);
  }

  async function runTransaction(name: string, open: Open, spec: TransactionSpec): Promise<void> {
    if (spec.version) {
      let stored: string;
      try {
        stored = readVersion(open.db);
      } catch (thrown) {
        return call(spec.onError, toSqlError(thrown));
      }
      if (stored !== spec.version.from) {
        return call(spec.onError, { message: `version mismatch: expected "${spec.version.from}", found "${stored}"` });
      }
    }
    const outcome = runStatements(open.db, spec);
    if (outcome.error) return call(spec.onError, outcome.error);
    if (outcome.changed) {
      const image = open.db.export();
      try {
        await persistence.save(name, image);
        open.image = image;
        if (outcome.rowsChanged) call(onRowsStored);
      } catch (thrown) {
        // what is not stored must not be seen either: back to the last stored image
        open.db.close();
        open.db = open.engine.open(open.image);
        return call(spec.onError, { message: `the change could not be stored: ${toSqlError(thrown).message}` });
      }
    }
    call(spec.onSuccess);
  }

  function transactionJob(name: string, spec: TransactionSpec): Job {
    return { run: (open) => runTransaction(name, open, spec), fail: (error) => call(spec.onError, error) };
  }

  function openDatabase(name: string): Database {
    return {
      name,
      transaction(work, onError, onSuccess) {
        enqueue(name, transactionJob(name, { work, onError, onSuccess }));
      },
      changeVersion(oldVersion, newVersion, work, onError, onSuccess) {
        enqueue(name, transactionJob(name, { work, onError, onSuccess, version: { from: oldVersion, to: newVersion } }));
      },
      versionStep(choose: (version: string) => VersionChange | undefined) {
        enqueue(name, {
          async run(open) {
            const version = readVersion(open.db);
            const change = choose(version);
            if (!change) return;
            const { newVersion, ...callbacks } = change;
            await runTransaction(name, open, { ...callbacks, version: { from: version, to: newVersion } });
          },
          fail: () => {
            // nothing to choose from; the transactions queued with it report the failure
          },
        });
      },
    };
  }

  return { openDatabase };
}
