import { realpathSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

class OutsideRoot extends Error {
  readonly statusCode = 403;
}

/**
 * Serves the built app. A file is served only when its real path, symbolic links followed, lies
 * inside the folder, so a link placed there cannot reach other files; "..", "%2e%2e" and "%2f" are
 * refused by the file server before that.
 */
export async function serveStaticFiles(app: FastifyInstance, options: { root: string }): Promise<void> {
  const root = realpathSync(options.root);
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: ['index.html'],
    dotfiles: 'ignore',
    serveDotFiles: false,
    onFile: async (filePath) => {
      if (!isInside(root, await realpath(filePath))) throw new OutsideRoot('outside the served folder');
    },
    setHeaders: (reply, filePath) => {
      // The file server's type table still says application/javascript; browsers expect the current name.
      if (/\.m?js$/.test(filePath)) reply.header('content-type', 'text/javascript; charset=utf-8');
      // Vite names assets by their content; the page itself must be fetched fresh to pick up a new build.
      reply.header(
        'cache-control',
        filePath.endsWith('.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
      );
    },
  });
}
