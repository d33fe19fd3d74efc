import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appColors } from './theme';
import * as designColors from './designColors';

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

describe('the design colours', () => {
  it('are hex colours, each named once and none a colour that has an app-wide role', () => {
    const values = Object.values(designColors);
    expect(values.filter((v) => !/^#([0-9A-F]{6}|[0-9A-F]{8})$/.test(v))).toEqual([]);
    expect(new Set(values).size).toBe(values.length);
    const roles = new Set<string>(Object.values(appColors));
    expect(values.filter((v) => roles.has(v))).toEqual([]);
  });

  it.each([
    ['Tint', ['0D', '0F']],
    ['Clear', ['00']],
  ])('a %s form has that strength, and the colour of its full form where that is named', (suffix, alphas) => {
    const named = new Map<string, string>([...Object.entries(appColors), ...Object.entries(designColors)]);
    const forms = [...named].filter(([name]) => name.endsWith(suffix));
    expect(forms.length).toBeGreaterThan(0);
    for (const [name, value] of forms) {
      expect([name, alphas.includes(value.slice(7))]).toEqual([name, true]);
      const full = named.get(name.slice(0, -suffix.length));
      if (full) expect([name, value.slice(0, 7)]).toEqual([name, full]);
    }
  });
});
