// The SQLite engine: sql.js (wasm), loaded by dynamic import on the first open so the app starts without it.
import type { Database as SqlJsDatabase, SqlJsStatic, Statement } from 'sql.js';
import type { ResultSet, Row, SqlValue } from './contract';
import type { EngineDatabase, SqlEngine } from './engine';

export const isNode = (): boolean => typeof process !== 'undefined' && !!process.versions?.node;

let loading: Promise<SqlJsStatic> | undefined;

async function importSqlJs(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js');
  if (isNode()) return initSqlJs();
  const { default: wasmUrl } = await import('sql.js/dist/sql-wasm-browser.wasm?url');
  return initSqlJs({ locateFile: () => wasmUrl });
}

/** One wasm module per page; a failed load is tried again on the next call. */
function loadSqlJs(): Promise<SqlJsStatic> {
  if (!loading) {
    loading = importSqlJs();
    loading.catch(() => (loading = undefined));
  }
  return loading;
}

export async function sqlJsEngine(): Promise<SqlEngine> {
  const SQL = await loadSqlJs();
  return { open: (image) => wrap(new SQL.Database(image ?? null)) };
}

const INSERTS = /^\s*(insert|replace)\b/i;

/** Statements kept compiled per database: a save runs the same INSERT dozens of times. */
const STATEMENT_CACHE_SIZE = 32;

function wrap(db: SqlJsDatabase): EngineDatabase {
  const single = (sql: string): SqlValue[] => (db.exec(sql)[0]?.values[0] ?? []) as SqlValue[];
  const compiled = new Map<string, Statement>();
  const prepared = (sql: string): Statement => {
    let stmt = compiled.get(sql);
    if (stmt) {
      compiled.delete(sql); // most recently used goes last
    } else {
      stmt = db.prepare(sql);
      if (compiled.size >= STATEMENT_CACHE_SIZE) {
        const [oldest, old] = compiled.entries().next().value as [string, Statement];
        compiled.delete(oldest);
        old.free();
      }
    }
    compiled.set(sql, stmt);
    return stmt;
  };
  // sql.js frees every statement when it exports or closes the database.
  const forgetCompiled = (): void => compiled.clear();
  const totals = (): SqlValue[] => {
    const stmt = prepared('SELECT total_changes(), last_insert_rowid()');
    try {
      stmt.step();
      return stmt.get() as SqlValue[];
    } finally {
      stmt.reset();
    }
  };
  return {
    execute(sql, params): ResultSet {
      const stmt = prepared(sql);
      try {
        stmt.bind(params.map((v) => v ?? null));
        if (stmt.getColumnNames().length > 0) {
          const rows: Row[] = [];
          while (stmt.step()) rows.push(stmt.getAsObject() as Row);
          return { rows, rowsAffected: 0 };
        }
        // changes() keeps the count of the last DML across DDL, so count by the total instead
        const [before] = totals();
        stmt.step();
        const [after, lastId] = totals();
        const rowsAffected = Number(after) - Number(before);
        const result: ResultSet = { rows: [], rowsAffected };
        if (rowsAffected > 0 && INSERTS.test(sql)) result.insertId = Number(lastId);
        return result;
      } finally {
        stmt.reset();
      }
    },
    begin: () => db.run('BEGIN'),
    commit: () => db.run('COMMIT'),
    rollback() {
      try {
        db.run('ROLLBACK');
      } catch {
        // no transaction left to end
      }
    },
    rowChanges: () => Number(totals()[0]),
    writeMark: () => single('SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version)').join(':'),
    export: () => {
      forgetCompiled();
      return db.export();
    },
    close: () => {
      forgetCompiled();
      db.close();
    },
  };
}
