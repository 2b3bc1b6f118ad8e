/*
 * Runs the static server over a temporary folder on a free loopback port and checks its answers
 * through real HTTP requests. One server and one folder serve all the tests, so the test that
 * changes files makes and deletes its own instead of touching the shared ones.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startStaticServer } from './serve';

describe('the static server', () => {
  let dir: string;
  let server: { url: string; close(): Promise<void> };

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'serve-'));
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.html'), '<p>index</p>');
    writeFileSync(path.join(dir, 'assets/a.js'), 'export const a = 1;');
    // Two MiB is twice the 1 MiB kept in memory, so this file takes the streaming path; the
    // repeated 7 lets the test check every byte.
    writeFileSync(path.join(dir, 'big.bin'), Buffer.alloc(2 << 20, 7));
    server = await startStaticServer(dir, { serviceUrl: 'http://127.0.0.1:1/' });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = async (pathname: string) => {
    const response = await fetch(new URL(pathname, server.url));
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      body: await response.text(),
    };
  };

  it('answers files, the folder index and the config, and nothing outside or beside them', async () => {
    expect(await get('/')).toMatchObject({ status: 200, body: '<p>index</p>' });
    expect(await get('/assets/a.js')).toMatchObject({
      status: 200,
      type: 'text/javascript; charset=utf-8',
      body: 'export const a = 1;',
    });
    expect(JSON.parse((await get('/config.json')).body)).toEqual({ serviceUrl: 'http://127.0.0.1:1/' });
    // A folder exists on disk but is no plain file, so it gets the same 404 as a missing path.
    expect((await get('/assets')).status).toBe(404);
    expect((await get('/missing.js')).status).toBe(404);
    // The encoded slashes keep the URL parser from folding the dots away, so the server itself
    // decodes a path that leaves the folder.
    expect((await get('/..%2f..%2fetc%2fpasswd')).status).toBe(403);
  });

  it('answers a file from memory only while it is unchanged on disk', async () => {
    const file = path.join(dir, 'assets/b.js');
    writeFileSync(file, 'one');
    expect((await get('/assets/b.js')).body).toBe('one');
    // Same size, a later time: a rebuild.
    writeFileSync(file, 'two');
    // Both texts are 3 bytes long, so only the time, moved 5 seconds ahead, can tell them apart.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect((await get('/assets/b.js')).body).toBe('two');
    writeFileSync(file, 'three, longer');
    expect((await get('/assets/b.js')).body).toBe('three, longer');
    // The bytes may still be in memory, but each request looks at the disk first, and that now
    // fails.
    rmSync(file);
    expect((await get('/assets/b.js')).status).toBe(404);
  });

  it('streams a file too large to keep', async () => {
    const response = await fetch(new URL('/big.bin', server.url));
    const body = Buffer.from(await response.arrayBuffer());
    expect(response.headers.get('content-length')).toBe(String(2 << 20));
    expect(body.length).toBe(2 << 20);
    expect(body.every(byte => byte === 7)).toBe(true);
  });
});
