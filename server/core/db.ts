// The in-memory data of the stand-in. Each area declares its tables with a seed; a table is
// seeded on first use and keeps what the app writes until the data is reset.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const FIXTURE_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url));
export const REPO_DIR = fileURLToPath(new URL('../../', import.meta.url));

/** A fresh copy of a fixture file (JSON) under server/fixtures/. */
export function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(FIXTURE_DIR + name, 'utf8')) as T;
}

export interface DataTable<T> {
  readonly name: string;
  of(db: Db): T;
}

export class Db {
  private readonly tables = new Map<string, unknown>();

  table<T>(name: string, seed: () => T): T {
    if (!this.tables.has(name)) this.tables.set(name, seed());
    return this.tables.get(name) as T;
  }

  /** Drops everything written; each table is seeded again on next use. */
  reset(): void {
    this.tables.clear();
  }
}

const declared = new Set<string>();

/** Declares a table; its seed must return a fresh value each time. */
export function dataTable<T>(name: string, seed: () => T): DataTable<T> {
  if (declared.has(name)) throw new Error(`data table ${name} declared twice`);
  declared.add(name);
  return { name, of: (db) => db.table(name, seed) };
}
