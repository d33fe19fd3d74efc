import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appColors } from './theme';

// Read from disk: the test runner hands CSS imports over empty.
const SRC = join(import.meta.dirname, '../..');
const cssFiles = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.css'))
  .map((file) => [file, readFileSync(join(SRC, file), 'utf8')] as const);
const appCss = readFileSync(join(import.meta.dirname, 'app.css'), 'utf8');

/** `textPrimary` → `--color-text-primary`. */
function cssName(key: string): string {
  return `--color-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** The `--color-*` properties of app.css's `:root`, by name. */
function rootColours(): Map<string, string> {
  const root = /:root\s*\{([^}]*)\}/.exec(appCss)?.[1] ?? '';
  return new Map([...root.matchAll(/(--color-[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}

describe('app colours in CSS', () => {
  it('app.css defines every colour of appColors, with the same value, and no other', () => {
    const css = rootColours();
    const expected = new Map(Object.entries(appColors).map(([key, value]) => [cssName(key), value]));
    expect([...css.keys()].sort()).toEqual([...expected.keys()].sort());
    for (const [name, value] of expected) expect([name, css.get(name)?.toUpperCase()]).toEqual([name, value]);
  });

  it('pins the colours that the screens are drawn with', () => {
    expect(appColors).toMatchObject({
      primary: '#3681EC',
      accent: '#00BBE0',
      textPrimary: '#333333',
      textSecondary: '#666666',
      textTertiary: '#999999',
      textPlaceholder: '#BBBBBB',
      background: '#FFFFFF',
      badge: '#FF5252',
    });
  });

  it('every CSS file uses only colour properties that app.css defines', () => {
    const defined = new Set(rootColours().keys());
    const files = cssFiles;
    expect(files.length).toBeGreaterThan(1);
    const unknown = files.flatMap(([file, text]) =>
      [...text.matchAll(/var\(\s*(--color-[\w-]+)/g)]
        .map((m) => m[1])
        .filter((name) => !defined.has(name))
        .map((name) => `${file}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });
});
