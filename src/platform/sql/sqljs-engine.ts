// The SQLite engine: sql.js (wasm), loaded by dynamic import on the first open so the app starts without it.
import type { Database as SqlJsDatabase, SqlJsStatic } from 'sql.js';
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

function wrap(db: SqlJsDatabase): EngineDatabase {
  const single = (sql: string): SqlValue[] => (db.exec(sql)[0]?.values[0] ?? []) as SqlValue[];
  return {
    execute(sql, params): ResultSet {
      const stmt = db.prepare(sql);
      try {
        stmt.bind(params.map((v) => v ?? null));
        if (stmt.getColumnNames().length > 0) {
          const rows: Row[] = [];
          while (stmt.step()) rows.push(stmt.getAsObject() as Row);
          return { rows, rowsAffected: 0 };
        }
        // changes() keeps the count of the last DML across DDL, so count by the total instead
        const [before] = single('SELECT total_changes()');
        stmt.step();
        const [after, lastId] = single('SELECT total_changes(), last_insert_rowid()');
        const rowsAffected = Number(after) - Number(before);
        const result: ResultSet = { rows: [], rowsAffected };
        if (rowsAffected > 0 && INSERTS.test(sql)) result.insertId = Number(lastId);
        return result;
      } finally {
        stmt.free();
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
    writeMark: () => single('SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version)').join(':'),
    export: () => db.export(),
    close: () => db.close(),
  };
}
