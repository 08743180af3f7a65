import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo, Server } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { serveStatic } from './serve.mjs';

let server: Server;
let port = 0;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-'));

const get = (target: string) =>
  new Promise<number>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    // A server that died or hangs answers nothing.
    socket.setTimeout(2000, () => socket.destroy());
    let text = '';
    socket.on('data', (d) => (text += d.toString('latin1')));
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)));
    socket.on('error', reject);
    socket.write(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
  });

before(async () => {
  fs.writeFileSync(path.join(dir, 'index.html'), '<html></html>');
  fs.writeFileSync(path.join(dir, 'app.js'), '1');
  server = (await serveStatic(dir, 0)) as Server;
  port = (server.address() as AddressInfo).port;
});
after(() => {
  server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the static server of the journeys', () => {
  const malformed = ['/%ff', '/%', '/a%zz', 'http://[', '*', '/%00'];
  for (const target of malformed) {
    it(`answers 400 to ${target} and keeps serving`, async () => {
      assert.equal(await get(target), 400);
      assert.equal(await get('/app.js'), 200);
    });
  }

  it('serves index.html for the app routes and refuses paths outside its folder', async () => {
    assert.equal(await get('/settings/test-date'), 200);
    // Odd but decodable paths are the app's to show as unknown routes.
    assert.equal(await get('//['), 200);
    assert.equal(await get('//^'), 200);
    assert.equal(await get('/..%2f..%2fetc%2fpasswd'), 403);
  });
});
