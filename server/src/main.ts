import { createServer } from './app.ts';
import { openDatabase } from './db.ts';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8787);
const dbFile =
  process.env.USER_DB_PATH ?? new URL('../data/users.sqlite', import.meta.url).pathname;
const allowedOrigins = (
  process.env.ALLOWED_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081'
).split(',');

const db = openDatabase(dbFile);
const server = createServer({ db, allowedOrigins, log: (line) => console.error(line) });
server.listen(port, host, () =>
  console.log(`user backend listening on http://${host}:${port}/prod/user`),
);

const stop = () =>
  server.close(() => {
    db.close();
    process.exit(0);
  });
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
