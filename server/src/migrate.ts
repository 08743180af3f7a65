import fs from 'node:fs';

export type Migration = { version: string; sql: string };

/** The plain-SQL migrations of one dialect, in the order of their numbered file names. */
export function readMigrations(dialect: 'sqlite' | 'postgres'): Migration[] {
  const dir = new URL(`../migrations/${dialect}/`, import.meta.url);
  return fs
    .readdirSync(dir)
    .filter((f) => /^\d+_[\w-]+\.sql$/.test(f))
    .sort()
    .map((f) => ({
      version: f.replace(/\.sql$/, ''),
      sql: fs.readFileSync(new URL(f, dir), 'utf8'),
    }));
}
