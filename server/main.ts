import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer } from './app';

const port = Number(process.env.PORT ?? 8100);
const dataDir = resolve(process.env.DATA_DIR ?? 'data');
mkdirSync(dataDir, { recursive: true });

const server = await createServer({
  dbPath: resolve(dataDir, 'server.sqlite'),
  staticDir: process.env.STATIC_DIR ? resolve(process.env.STATIC_DIR) : undefined,
  secret: process.env.SERVER_SECRET ?? 'stub',
  demoAccount: { email: process.env.QUORVIA_USER ?? '', password: process.env.QUORVIA_PASSWORD ?? '' },
});
const origin = await server.listen(port);
console.log(`Velmora stand-in server with the demo company: ${origin}/`);
