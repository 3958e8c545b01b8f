// `npm run dev`: the Vite dev server and the demo server beside it. The dev server's origin is
// trusted as the app's own only here, while the dev server is the one running.
import type { AddressInfo } from 'node:net';
import { createServer } from 'vite';
import { startServers } from '../server/app';
import { demoPorts } from './env';

const vite = await createServer();
await vite.listen();
const devPort = (vite.httpServer?.address() as AddressInfo).port;
const { port, h5Port } = demoPorts();
const servers = await startServers({ port, h5Port, devOrigins: [`http://127.0.0.1:${devPort}`, `http://localhost:${devPort}`] });
console.log(`demo server: ${servers.url}/`);
vite.printUrls();
