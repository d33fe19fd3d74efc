// What the Node benches of the app's own code share: its modules loaded through Vite as the app is
// built (they read its build settings), in a server of their own that is closed after the bench.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs `run` with the module at `file` (a path from the project's root, "/scripts/chatBench.ts"). */
export async function withAppModule<M, T>(file: string, run: (module: M) => Promise<T> | T): Promise<T> {
  const { createServer } = await import('vite');
  const server = await createServer({
    configFile: false,
    root: projectRoot,
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null },
    // The widgets' styles ride along with the services the modules import; Vite drops them on the server.
    ssr: { noExternal: ['antd-mobile'] },
  });
  try {
    return await run((await server.ssrLoadModule(file)) as M);
  } finally {
    await server.close();
  }
}
