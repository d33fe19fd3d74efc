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

/** Where the stand-in with its test routes serves the blank page the start is measured against. */
export const BLANK_PAGE_PATH = '/__test__/blank.html';

/**
 * A page of the app's own head (charset, viewport, title) that paints the least a page can paint for
 * a first contentful paint: one character. The bench sets the app's first paint beside it, in the
 * same browser window, so the figure says what the app adds to what any page costs.
 */
export const BLANK_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />' +
  '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover" />' +
  '<title>Pulmora</title></head><body><div>.</div></body></html>';

/** The file a precompressed copy stands for: "app.js.br" is "app.js". */
const originalOf = (filePath: string): string => filePath.replace(/\.(br|gz)$/, '');

/**
 * Serves the built app. The build writes Brotli and gzip copies beside its files; a browser that
 * takes one of them gets it (`Content-Encoding`, `Vary: Accept-Encoding`), others the file itself. A file is served only when its real path, symbolic links followed, lies
 * inside the folder, so a link placed there cannot reach other files; "..", "%2e%2e" and "%2f" are
 * refused by the file server before that.
 */
export async function serveStaticFiles(
  app: FastifyInstance,
  options: { root: string; blankPage?: boolean },
): Promise<void> {
  const root = realpathSync(options.root);
  if (options.blankPage) {
    app.get(BLANK_PAGE_PATH, async (_request, reply) =>
      reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(BLANK_PAGE),
    );
  }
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
