/*
 * Reads every non-test TypeScript source under `src` as text and fails when one outside the kit
 * declares a listed piece name, reporting it as `path: name`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '../..');
const KIT = join('core', 'ui', 'kit.tsx');

/** The kit's pieces a screen draws from `kit.tsx` rather than defining its own copy. */
const KIT_PIECES = [
  'Card',
  'ListRow',
  'Pill',
  'Heading',
  'Row',
  'EmptyState',
  'SectionTitle',
  'PrimaryButton',
];

describe('the screen kit', () => {
  it('no product file outside the kit defines a piece of its own under a kit piece’s name', () => {
    // The `m` flag tests each line's start, and `\b` lets longer names such as `CardList` through.
    const definition = new RegExp(
      `^\\s*(?:export\\s+)?(?:function|const|class)\\s+(${KIT_PIECES.join('|')})\\b`,
      'gm',
    );
    const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter(
      (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && file !== KIT,
    );
    // An empty file list would also find no copies, so this catches a wrong root.
    expect(files.length).toBeGreaterThan(100);
    const found = files.flatMap((file) =>
      [...readFileSync(join(SRC, file), 'utf8').matchAll(definition)].map((m) => `${file}: ${m[1]}`),
    );
    expect(found).toEqual([]);
  });
});
