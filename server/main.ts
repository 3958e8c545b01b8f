// `npm start`: serves the built app, the API and the H5 site; prints the one address to open.
import path from 'node:path';
import { startServers } from './app';
import { demoPorts } from '../scripts/env';

const { port, h5Port } = demoPorts();
const distDir = process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : undefined;
const servers = await startServers({ port, h5Port, distDir });
console.log(`Quillo运动 demo: ${servers.url}/`);
console.log(`(H5 site ${servers.h5Url}/, received requests at ${servers.url}/__demo/requests)`);
