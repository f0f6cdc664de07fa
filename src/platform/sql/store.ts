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
import { imageGeneration, isWholeImage } from './image-check';
import { DamagedImageError, StaleImageError, type SqlPersistence } from './persistence';

export interface SqlStoreOptions {
  /** Loads the engine; called on the first open, not before. */
  engine: () => Promise<SqlEngine>;
  persistence: SqlPersistence;
  /** A commit that changed rows (not only tables or the version) has been stored. */
  onRowsStored?: () => void;
  /**
   * Runs `work` while no other page sharing the storage runs transactions on `name` (the Web Locks API in a
   * browser); without one, only this page's own queue orders them.
   */
  lock?: <T>(name: string, work: () => Promise<T>) => Promise<T>;
  /** Tells the other pages that a newer image is stored, and hears when they store one. */
  announce?: { post(name: string): void; listen(heard: (name: string) => void): void };
  /** This page's copy was replaced by a newer image that another page stored: its screens show old rows. */
  onReloaded?: (name: string) => void;
  /** The stored image could not be read. It is kept aside and nothing is written over it until a choice is made. */
  onDamaged?: (name: string, reason: string) => void;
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
  /** The generation of that image; the next commit stores the one above. */
  generation: number;
}

/** A stored image that could not be read, as it was. */
interface Damage {
  damaged: { raw: Uint8Array; reason: string };
}

type Loaded = Open | Damage;
const isDamage = (loaded: Loaded): loaded is Damage => 'damaged' in loaded;

interface Job {
  run(open: Open): Promise<void>;
  /** The database could not be opened. */
  fail(error: SqlError): void;
}

interface Named {
  ready: Promise<Loaded>;
  jobs: Job[];
  running: boolean;
  /** The open database as the queue last left it, while that is known to be the stored image. */
  known?: Open;
  damage?: Damage['damaged'];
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

/**
 * Runs one transaction to its commit or rollback, synchronously, so nothing else can interleave. A
 * transaction that changed anything carries the next generation in the image header.
 */
function runStatements(db: EngineDatabase, spec: TransactionSpec, generation: number, version: string | undefined): Outcome {
  const queue: Pending[] = [];
  let active = true;
  let before: string | undefined;
  const tx: Transaction = {
    generation,
    dataVersion: () => (before !== undefined && db.writeMark() === before ? version : undefined),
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
    before = db.writeMark();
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
    // a whole number the store counts itself; a pragma takes no bound value
    if (changed) db.execute(`PRAGMA user_version = ${Math.trunc(generation + 1)}`, []);
    db.commit();
    return { changed, rowsChanged };
  } catch (thrown) {
    return abort(toSqlError(thrown));
  } finally {
    active = false;
  }
}

const messageOf = (error: unknown): string => toSqlError(error).message;

/** The storage refused for want of room (the browser's quota, a full disk). */
function isQuotaError(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return name === 'QuotaExceededError' || /quota|no space|disk full|storage full/i.test(String(message ?? ''));
}

/** Opens an image and checks it whole; the reason it can't be used, or the open database. */
function openChecked(engine: SqlEngine, image: Uint8Array): { db: EngineDatabase } | { reason: string } {
  if (!isWholeImage(image)) return { reason: 'the image is cut short or is no SQLite image' };
  let db: EngineDatabase | undefined;
  try {
    db = engine.open(image);
    const verdict = db.execute('PRAGMA quick_check', []).rows.map((row) => String(Object.values(row)[0])).join('; ');
    if (verdict !== 'ok') throw new Error(`quick_check: ${verdict}`);
    readVersion(db);
    return { db };
  } catch (error) {
    db?.close();
    return { reason: messageOf(error) };
  }
}

/** The storage itself failed (not the engine): reading, or asking for the stored generation. */
class StorageUnreachable extends Error {
  constructor(readonly reason: unknown) {
    super(messageOf(reason));
  }
}
const fromStorage = <T>(promise: Promise<T>): Promise<T> => promise.catch((error: unknown) => Promise.reject(error instanceof DamagedImageError ? error : new StorageUnreachable(error)));

/** Tells the stores of one page apart, so a token of one never matches another's. */
let storeCount = 0;

const directly = <T>(_name: string, work: () => Promise<T>): Promise<T> => work();

export function createSqlStore({ engine: loadEngine, persistence, onRowsStored, lock = directly, announce, onReloaded, onDamaged }: SqlStoreOptions): SqlStore {
  const names = new Map<string, Named>();
  let engine: Promise<SqlEngine> | undefined;
  const storeId = ++storeCount;
  // Each commit that changes anything stores the next generation, and a newer image from another page comes with
  // its own higher one: within a name, a generation names one content.
  const versionOf = (name: string, open: Open): string | undefined => (open.generation >= 0 ? `${storeId}:${name}:${open.generation}` : undefined);

  const storedGeneration = async (name: string): Promise<number> => {
    if (persistence.generation) return fromStorage(persistence.generation(name));
    const image = await fromStorage(persistence.load(name));
    return image ? imageGeneration(image) : 0;
  };

  async function damage(name: string, reason: string, raw: Uint8Array): Promise<Damage> {
    try {
      await persistence.keepAside?.(name, raw);
    } catch (error) {
      // the image itself stays where it is, unwritten; the copy is only a second safety
      reportLater(new Error(`the damaged image of ${name} could not be copied aside: ${messageOf(error)}`));
    }
    return { damaged: { raw, reason } };
  }

  /** The stored image, checked; a transient failure (storage not reachable) rejects and is tried again later. */
  async function load(e: SqlEngine, name: string): Promise<Loaded> {
    // the generation is read first: an image stored in between carries its own, higher one
    const stored = persistence.generation ? await fromStorage(persistence.generation(name)) : 0;
    let image: Uint8Array | undefined;
    try {
      image = await fromStorage(persistence.load(name));
    } catch (error) {
      if (error instanceof DamagedImageError) return damage(name, error.message, error.raw);
      throw error;
    }
    if (!image) return { engine: e, db: e.open(), generation: stored };
    const checked = openChecked(e, image);
    if ('reason' in checked) return damage(name, checked.reason, image);
    return { engine: e, db: checked.db, image, generation: Math.max(stored, imageGeneration(image)) };
  }

  function named(name: string): Named {
    let state = names.get(name);
    if (!state) {
      engine ??= loadEngine();
      const loaded = engine;
      // the stored image loads while the engine does
      const ready = loaded.then((e) => load(e, name));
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

  const damagedError = (d: Damage['damaged']): SqlError => ({ message: `the stored database could not be read: ${d.reason}`, kind: 'damaged' });

  function failAll(state: Named, error: SqlError): void {
    for (const job of state.jobs.splice(0)) job.fail(error);
  }

  function markDamaged(name: string, state: Named, loaded: Damage): void {
    const first = !state.damage;
    state.damage = loaded.damaged;
    failAll(state, damagedError(loaded.damaged));
    if (first) call(onDamaged, name, loaded.damaged.reason);
  }

  /** Under the lock: when another page stored a newer image, this page's copy is replaced by it first. */
  async function catchUp(name: string, state: Named, open: Open): Promise<Loaded> {
    if (!persistence.generation && !announce) return open;
    const stored = await storedGeneration(name);
    if (stored === open.generation) return open;
    const next = await load(open.engine, name);
    open.db.close();
    state.ready = Promise.resolve(next);
    if (!isDamage(next)) call(onReloaded, name);
    return next;
  }

  async function pump(name: string, state: Named): Promise<void> {
    if (state.running) return;
    state.running = true;
    try {
      let loaded = await state.ready;
      while (state.jobs.length > 0) {
        state.known = undefined;
        if (isDamage(loaded)) return markDamaged(name, state, loaded);
        const open = loaded;
        loaded = await lock(name, async () => {
          const current = await catchUp(name, state, open);
          if (isDamage(current)) return current;
          // everything queued meanwhile runs in this one hold: no other page can store in between
          let since = now();
          while (state.jobs.length > 0 && current.generation >= 0) {
            await state.jobs.shift()!.run(current).catch(reportLater);
            // Back-to-back transactions would hold the thread in one long task (a first run creates and steps the
            // tables); after a busy stretch the queue lets a tap or a frame in before going on.
            if (state.jobs.length > 0 && now() - since > BUSY_MS) {
              await nextTask();
              since = now();
            }
          }
          return current;
        });
      }
      if (isDamage(loaded)) markDamaged(name, state, loaded);
      else state.known = loaded;
    } catch (thrown) {
      const error = toSqlError(thrown);
      // the storage can't be reached: nothing can be stored either
      if (thrown instanceof StorageUnreachable) error.kind = isQuotaError(thrown.reason) ? 'full' : 'not-stored';
      failAll(state, error);
    } finally {
      state.running = false;
    }
  }

  function enqueue(name: string, job: Job): void {
    const state = named(name);
    state.jobs.push(job);
    void pump(name, state);
  }

  announce?.listen((name) => {
    // another page stored: look at once, so the screens here show its rows without waiting for a tap
    const state = names.get(name);
    if (state && !state.damage) enqueue(name, { run: () => Promise.resolve(), fail: () => undefined });
  });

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
    const outcome = runStatements(open.db, spec, open.generation, versionOf(name, open));
    if (outcome.error) return call(spec.onError, outcome.error);
    if (outcome.changed) {
      const image = open.db.export();
      try {
        await persistence.save(name, image);
        open.image = image;
        open.generation = imageGeneration(image);
        announce?.post(name);
        if (outcome.rowsChanged) call(onRowsStored);
      } catch (thrown) {
        // what is not stored must not be seen either: back to the last stored image
        open.db.close();
        open.db = open.engine.open(open.image);
        const stale = thrown instanceof StaleImageError;
        // a newer image is stored: the next transaction reloads it before it runs (a negative one never matches)
        if (stale) open.generation = -1;
        const kind = stale ? 'stale' : isQuotaError(thrown) ? 'full' : 'not-stored';
        return call(spec.onError, { message: `the change could not be stored: ${messageOf(thrown)}`, kind });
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

  return {
    openDatabase,
    storedGeneration,
    dataVersion(name) {
      const state = names.get(name);
      if (!state?.known || state.running || state.jobs.length > 0) return undefined;
      return versionOf(name, state.known);
    },
    damagedImage: (name) => names.get(name)?.damage?.raw,
    retry(name) {
      if (names.get(name)?.damage) names.delete(name);
    },
    async startAfresh(name) {
      if (!persistence.startAfresh) throw new Error('this storage cannot start afresh');
      await persistence.startAfresh(name);
      names.delete(name);
    },
  };
}
