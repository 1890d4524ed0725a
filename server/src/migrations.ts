export interface Migration {
  name: string;
  sql: string;
}

/**
 * The database schema as an ordered list of steps. A database records how many steps it has run in
 * `PRAGMA user_version`; append new steps at the end and never edit one that has shipped.
 */
export const migrations: readonly Migration[] = [
  {
    name: "meta",
    sql: `
      CREATE TABLE meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      ) STRICT;
      INSERT INTO meta (key, value) VALUES ('created_at', strftime('%Y-%m-%dT%H:%M:%fZ', 'now'));
    `,
  },
];
