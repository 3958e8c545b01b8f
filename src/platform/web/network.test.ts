/*
 * Checks the offline switch against a real local HTTP server, so a request that slips past the
 * switch shows up among the received paths. The tests share that server, while connectivity and
 * the recorded paths are restored after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { networkControl } from './network';

// a server that counts what reaches it: offline, nothing may
let server: Server;
let base = '';
let received: string[] = [];
beforeAll(async () => {
  server = createServer((req, res) => {
    received.push(req.url ?? '');
    res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' });
    res.end('{"status":"200"}');
  });
  // Port 0 lets the system pick a free port, so the address can be built only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
afterEach(() => {
  networkControl.reset();
  received = [];
});

describe('the phone offline', () => {
  it('the HTTP client gets a network error and the server nothing; back online the request goes through', async () => {
    networkControl.set(false);
    const failure = await axios.get(`${base}/api/v1/punch`).catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 'ERR_NETWORK', message: 'Network Error' });
    await expect(fetch(`${base}/api/v1/punch`)).rejects.toThrow(TypeError);
    // A rejection alone could also follow a request that was sent; the empty list rules that out.
    expect(received).toEqual([]);

    networkControl.set(true, 'cellular');
    expect((await axios.get(`${base}/api/v1/punch`)).data).toEqual({ status: '200' });
    expect(received).toEqual(['/api/v1/punch']);
  });

  // Blob addresses and paths containing /__demo/ bypass the cut; the second case still reaches the
  // server and gets its 200.
  it.each([
    ['a picked file', () => fetch(URL.createObjectURL(new Blob(['x'])))],
    ["the simulation's own channel", () => fetch(`${base}/__demo/sms`)],
  ])('%s is still read', async (_name, read) => {
    networkControl.set(false);
    expect((await read()).ok).toBe(true);
  });
});
