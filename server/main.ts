import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './http';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const portArgument = process.argv[2];
if (portArgument !== undefined && !/^\d{1,5}$/.test(portArgument)) {
  console.error(`Not a port number: ${portArgument}`);
  process.exit(2);
}

const server = await startServer({
  port: portArgument !== undefined ? Number(portArgument) : undefined,
  staticDir: path.join(root, 'dist'),
});
console.log(`Pulmora: ${server.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().finally(() => process.exit(0));
  });
}
