// `npm start`: serves the built app and the API, and the H5 site on the next port; prints the one
// address to open. What the server received: /__demo/requests.
import './zone';
import path from 'node:path';
import { startServers } from './app';
import { demoPorts } from '../scripts/env';

const { port, h5Port } = demoPorts();
const distDir = process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : undefined;
const servers = await startServers({ port, h5Port, distDir });
console.log(`${servers.url}/`);
