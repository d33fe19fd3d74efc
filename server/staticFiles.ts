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

/** The file a precompressed copy stands for: "app.js.br" is "app.js". */
const originalOf = (filePath: string): string => filePath.replace(/\.(br|gz)$/, '');

/**
 * Serves the built app. The build writes Brotli and gzip copies beside its files; a browser that
 * takes one of them gets it (`Content-Encoding`, `Vary: Accept-Encoding`), others the file itself. A file is served only when its real path, symbolic links followed, lies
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
    preCompressed: true,
    serveDotFiles: false,
    onFile: async (filePath) => {
      if (!isInside(root, await realpath(filePath))) throw new OutsideRoot('outside the served folder');
    },
    setHeaders: (reply, filePath) => {
      // Vite names assets by their content; the page itself must be fetched fresh to pick up a new build.
      reply.header(
        'cache-control',
        originalOf(filePath).endsWith('.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
      );
    },
  });
  // The file server's type table still says application/javascript, and it sets the type of a
  // compressed copy after every other header; browsers expect the current name.
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('application/javascript'))
      reply.header('content-type', 'text/javascript; charset=utf-8');
    return payload;
  });
}
