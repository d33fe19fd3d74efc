/*
 * Starts the server from the command line, turning an optional port argument and two environment
 * variables into the options of `startServer`. A malformed port ends the process with code 2
 * before anything is started. Once the server runs, the console tells its address and where data
 * is kept, and a stop signal closes it.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PortInUseError, startServer } from './server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const portArgument = process.argv[2];
if (portArgument !== undefined && !/^\d{1,5}$/.test(portArgument)) {
  console.error(`Not a port number: ${portArgument}`);
  process.exit(2);
}

const testRoutes = process.env.PULMORA_TEST_ROUTES === '1';
// A test run (test routes on) keeps its store in memory unless told otherwise, so it never resets
// or fills the data a person keeps.
const dataDir = process.env.PULMORA_DATA_DIR
  ? path.resolve(process.env.PULMORA_DATA_DIR)
  : testRoutes
    ? undefined
    : path.join(root, '.data');

const distDir = path.join(root, 'dist');
const staticDir = existsSync(distDir) ? distDir : undefined;

try {
  const server = await startServer({
    port: portArgument !== undefined ? Number(portArgument) : undefined,
    staticDir,
    dataDir,
    testRoutes,
  });
  console.log(`Pulmora: ${server.url}`);
  if (!staticDir) console.log('Pulmora: no built app in dist/ (npm run build); serving the API only');
  console.log(
    dataDir ? `Pulmora: data kept in ${path.join(dataDir, 'store.db')}` : 'Pulmora: data kept in memory only',
  );
  if (testRoutes) console.log('Pulmora: test routes under /api/__test__/ are on (PULMORA_TEST_ROUTES=1)');

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // With `once`, a second signal of the same kind finds no handler and ends the process at once,
    // even if closing hangs.
    process.once(signal, () => {
      void server.close().finally(() => process.exit(0));
    });
  }
} catch (error) {
  // Only a port in use gets the short message; other errors are thrown on with their stack.
  if (!(error instanceof PortInUseError)) throw error;
  console.error(error.message);
  process.exit(1);
}
