// The built app is sent compressed (the build leaves .br and .gz copies) and cached by its hashed name.
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppServer } from './app';
import { precompressDir } from '../scripts/precompress';

let app: FastifyInstance;
let dist: string;
/**
 * 200 equal lines, 4600 characters: long and repetitive, so that compressing it pays off.
 */
const script = 'console.log("quillo");\n'.repeat(200);

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'quillo-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>Quillo</title>${'<!-- -->'.repeat(200)}`);
  writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd34.js'), script);
  // Runs after both files are written, as it makes the compressed copies from what is in the
  // folder, and before the server that is to send them is built.
  precompressDir(dist);
  app = await buildAppServer({ port: 0, h5Port: 0, quiet: true, distDir: dist });
});

afterAll(async () => {
  // The server is closed before its folder is removed.
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app as the demo server sends it', () => {
  // Columns: name, path, accepted encodings, expected encoding, expected cache header. An
  // undefined encoding means the header must be absent.
  it.each([
    ['a hashed script, gzip', '/assets/index-Ab12Cd34.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['a hashed script, brotli first', '/assets/index-Ab12Cd34.js', 'br, gzip', 'br', 'public, max-age=31536000, immutable'],
    [
      'a hashed script to a client without compression',
      '/assets/index-Ab12Cd34.js',
      'identity',
      undefined,
      'public, max-age=31536000, immutable',
    ],
    ['the page, asked for anew', '/', 'gzip', 'gzip', 'no-cache'],
  ])('%s', async (_name, url, accept, encoding, cache) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    // Unpacks the raw bytes to show that the gzip copy holds the same script; the brotli row
    // checks the headers only.
    if (encoding === 'gzip' && url.endsWith('.js')) expect(gunzipSync(res.rawPayload).toString()).toBe(script);
  });
});
