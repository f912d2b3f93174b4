// npm start serves the build as a static host should: the compressed forms the build wrote, to
// a browser that takes them, with the cache headers each kind of file needs.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress.ts';
import { serveStatic, type StaticServer } from '../../scripts/serve.ts';

/**
 * Both texts repeat one phrase hundreds of times, so compressing them clearly pays off; the page
 * alone carries 3,400 characters of it.
 */
const page = `<!doctype html><p>${'Berita hari ini. '.repeat(200)}</p>`;
const script = `export const x = ${JSON.stringify('isi '.repeat(500))};`;

let dir: string;
let server: StaticServer;
// The order matters: `precompress` works on the files already in the folder, and the server starts
// once their compressed forms are there.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tirvani-serve-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'main.html'), page);
  writeFileSync(join(dir, 'sw.js'), script);
  writeFileSync(join(dir, 'assets', 'main-abc123.js'), script);
  writeFileSync(join(dir, 'tiny.js'), 'x');
  precompress(dir);
  server = await serveStatic(dir);
});
// The server is closed before its folder is deleted, so it is never left serving files that are
// gone.
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Uses node:http because `fetch` would unpack the body by itself, and these tests need the bytes
 * as they were sent.
 */
const raw = (path: string, acceptEncoding: string) =>
  new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    const req = request(
      new URL(path, server.url),
      { headers: { 'accept-encoding': acceptEncoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    // Without this a failed connection would leave the promise pending until the test timed out.
    req.on('error', reject);
    req.end();
  });

describe('the static host of npm start', () => {
  // Brotli wins when both are accepted. With an empty header no encoding may be named, and the
  // body is compared as it came.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding %j with %s', async (accepted, encoding, decode) => {
    for (const [path, text] of [
      ['/main.html', page],
      ['/assets/main-abc123.js', script],
    ] as const) {
      const { headers, body } = await raw(path, accepted);
      expect(headers['content-encoding']).toBe(encoding);
      expect(decode(body).toString('utf8')).toBe(text);
    }
  });

  // The file under assets has a hash in its name, so it may be kept for a year (31,536,000
  // seconds). The other two keep their names between builds and have to be revalidated.
  it.each([
    ['/main.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/main-abc123.js', 'public, max-age=31536000, immutable'],
  ])('revalidates or keeps %s: %s', async (path, cacheControl) => {
    const { headers } = await raw(path, 'br');
    expect(headers['cache-control']).toBe(cacheControl);
    // Tells caches to keep the compressed and plain forms apart, so one browser's form is not
    // handed to another that cannot read it.
    expect(headers.vary).toBe('Accept-Encoding');
  });

  // A one-byte file would grow from gzip's header and trailer alone.
  it('sends a file too small to gain as it is', async () => {
    const { headers, body } = await raw('/tiny.js', 'br, gzip');
    expect(headers['content-encoding']).toBeUndefined();
    expect(body.toString()).toBe('x');
  });
});
