// A static server for the exported web build: files as they are, every other path gets
// index.html so that the app's router can take it. A malformed address is answered 400; no
// request can end the process.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/** Content types of the files an export holds. */
export const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};

/** The file path a request target names inside `root`, or null when the target is malformed. */
function resolveTarget(root, target) {
  if (!target.startsWith('/')) return null;
  const pathname = target.split(/[?#]/, 1)[0];
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  return path.normalize(path.join(root, decoded));
}

export function serveStatic(dir, port, host = '127.0.0.1') {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    try {
      let file = resolveTarget(root, req.url ?? '/');
      if (file === null) return void res.writeHead(400).end();
      if (file !== root && !file.startsWith(root + path.sep)) return void res.writeHead(403).end();
      const stat = fs.statSync(file, { throwIfNoEntry: false });
      if (!stat || stat.isDirectory()) file = path.join(root, 'index.html');
      const stream = fs.createReadStream(file);
      stream.on('error', () => (res.headersSent ? res.destroy() : res.writeHead(404).end()));
      stream.once('open', () => {
        res.writeHead(200, {
          'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        });
        stream.pipe(res);
      });
    } catch {
      if (!res.headersSent) res.writeHead(400);
      res.end();
    }
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}
