import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Sql = Database.Database;

/** A group of tables owned by one module: how to create them and what a reset puts back. */
export interface TableGroup {
  /** CREATE TABLE IF NOT EXISTS statements */
  schema: string;
  /** tables emptied by a reset */
  tables: string[];
  /** puts the seed rows in; runs on a fresh database, on every start and after each reset */
  seed?: (sql: Sql) => void;
}

/** The sandbox's database: a file for the demo, ':memory:' for tests. */
export class SandboxDb {
  readonly sql: Sql;
  private readonly groups: TableGroup[] = [];

  constructor(file: string) {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    this.sql = new Database(file);
    if (file !== ':memory:') {
      // Holds member numbers and token hashes: owner only. The WAL files take the same mode.
      fs.chmodSync(file, 0o600);
      this.sql.pragma('journal_mode = WAL');
    }
    this.sql.pragma('foreign_keys = ON');
  }

  /** Creates a module's tables (when missing) and seeds them. */
  define(group: TableGroup): void {
    this.groups.push(group);
    this.sql.exec(group.schema);
    if (group.seed) this.sql.transaction(group.seed)(this.sql);
  }

  /** Back to the seed state: every registered table emptied, then seeded again. */
  reset(): void {
    this.sql.transaction(() => {
      for (const group of [...this.groups].reverse()) {
        // Table names come from the modules' own definitions, never from a request.
        for (const table of group.tables) this.sql.exec(`DELETE FROM "${table}"`);
      }
      // numbering starts over too, so ids after a reset are those of a fresh start
      const numbered = this.sql
        .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'")
        .get();
      if (numbered) {
        const tables = this.groups.flatMap((group) => group.tables);
        this.sql
          .prepare(
            `DELETE FROM sqlite_sequence WHERE name IN (${tables.map(() => '?').join(', ')})`,
          )
          .run(...tables);
      }
      for (const group of this.groups) group.seed?.(this.sql);
    })();
  }

  close(): void {
    if (this.sql.open) this.sql.close();
  }
}
