import type { FastifyInstance } from 'fastify';
import { createApp } from './app';
import { openStoreFile, type StoreFile } from './persistence';
import { allowedHostNames } from './security';
import { createStore, type Store } from './store';

export interface ServerOptions {
  /** 0 picks a free port; unset reads PORT, then 8080. */
  port?: number;
  /** The address to listen on; unset reads HOST, then 127.0.0.1 (this computer only). */
  host?: string;
  /** The built app (dist/); unset serves only the API. */
  staticDir?: string;
  /** The store to serve, kept in memory (tests). */
  store?: Store;
  /** Without a given store: the folder whose data file keeps the store across restarts. */
  dataDir?: string;
  /** Serves the test-only paths; unset reads PULMORA_TEST_ROUTES ("1" turns them on). */
  testRoutes?: boolean;
  /** Receives one line per API request; console.log unless given. */
  log?: (line: string) => void;
  /** Receives handler failures; console.error unless given. */
  logError?: (line: string, error: unknown) => void;
}

export interface RunningServer {
  /** The base URL, e.g. "http://localhost:8080". */
  url: string;
  port: number;
  store: Store;
  app: FastifyInstance;
  /** Stops listening and lets go of the database. */
  close(): Promise<void>;
}

/** The port is taken by another program. */
export class PortInUseError extends Error {
  constructor(readonly port: number) {
    super(`port ${port} is in use: set PORT`);
  }
}

function portFrom(option: number | undefined): number {
  if (option !== undefined) return option;
  const fromEnv = process.env.PORT;
  if (fromEnv !== undefined && fromEnv !== '') {
    const port = Number(fromEnv);
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new Error(`PORT is not a port number: ${fromEnv}`);
    return port;
  }
  return 8080;
}

/** Serves the built app and, under /api, the stand-in back end. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? (process.env.HOST || '127.0.0.1');
  const port = portFrom(options.port);
  let storeFile: StoreFile | undefined;
  if (!options.store && options.dataDir) {
    storeFile = await openStoreFile(options.dataDir, { log: options.log, logError: options.logError });
  }
  const store = options.store ?? storeFile?.store ?? createStore();
  const app = createApp({
    store,
    staticDir: options.staticDir,
    testRoutes: options.testRoutes ?? process.env.PULMORA_TEST_ROUTES === '1',
    allowedHosts: allowedHostNames(host),
    log: options.log,
    logError: options.logError,
    commit: storeFile ? () => storeFile.commit() : undefined,
    commitFailures: storeFile ? () => storeFile.failures : undefined,
  });
  try {
    await app.listen({ port, host });
  } catch (error) {
    await app.close();
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') throw new PortInUseError(port);
    throw error;
  }
  const address = app.server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host === '127.0.0.1' || host === '0.0.0.0' || host === '::' ? 'localhost' : host;

  return {
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${boundPort}`,
    port: boundPort,
    store,
    app,
    close: async () => {
      await app.close();
      await storeFile?.close();
    },
  };
}
