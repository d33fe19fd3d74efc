/*
 * Holds three sources of colour to each other: the `appColors` table, the custom properties in the
 * style sheets and the look modules of the areas. The sheets and the modules' sources are read as
 * text and searched with regular expressions, while the look modules are also imported so that
 * their finished values can be walked. Checks that collect offenders expect an empty list, so a
 * failure prints the file or property at fault, and minimum counts keep a search that found
 * nothing from passing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as sharedColors from './sharedColors';
import { appColors } from './theme';

// Read from disk: the test runner hands CSS imports over empty.
const SRC = join(import.meta.dirname, '../..');
const cssFiles = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.css'))
  .map((file) => [file, readFileSync(join(SRC, file), 'utf8')] as const);
const tokensCss = readFileSync(join(import.meta.dirname, 'tokens.css'), 'utf8');

/** `textPrimary` → `--color-text-primary`. */
function cssName(key: string): string {
  // Each capital becomes a hyphen and its small letter, so `secondaryVariant` gives
  // `--color-secondary-variant`.
  return `--color-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** The `--color-*` properties of the tokens sheet's `:root`, by name. */
function rootColours(): Map<string, string> {
  // The capture ends at the first closing brace, so only the first `:root` block counts. Without
  // one the text is empty, the map has no entries and the comparison of names fails.
  const root = /:root\s*\{([^}]*)\}/.exec(tokensCss)?.[1] ?? '';
  // A value runs up to its semicolon, so a last declaration written without one would be missed.
  return new Map([...root.matchAll(/(--color-[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}

describe('app colours in CSS', () => {
  it('the tokens sheet defines every colour of appColors, with the same value, and no other', () => {
    const css = rootColours();
    const expected = new Map(Object.entries(appColors).map(([key, value]) => [cssName(key), value]));
    expect([...css.keys()].sort()).toEqual([...expected.keys()].sort());
    // Only the sheet's value is put in capitals: the sheet may use small letters, `appColors` may
    // not. The name is compared along with the value so that a failure shows which colour differs.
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

  it('every CSS file uses only colour properties that the tokens sheet defines', () => {
    const defined = new Set(rootColours().keys());
    const files = cssFiles;
    expect(files.length).toBeGreaterThan(1);
    // The search goes on after each name, so a `var()` nested as another's fallback is checked
    // too.
    const unknown = files.flatMap(([file, text]) =>
      [...text.matchAll(/var\(\s*(--color-[\w-]+)/g)]
        .map((m) => m[1])
        .filter((name) => !defined.has(name))
        .map((name) => `${file}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });

  it("the tokens sheet's own colours are each drawn with by another sheet, and every property a sheet uses is defined", () => {
    const root = /:root\s*\{([^}]*)\}/.exec(tokensCss)?.[1] ?? '';
    const tokens = [...root.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]);
    const others = cssFiles.filter(([file]) => !file.endsWith('tokens.css'));
    const used = new Set(
      others.flatMap(([, text]) => [...text.matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1])),
    );
    // Colours have their own checks above, and `--adm-*` properties are antd-mobile's, read by the
    // library's own styles, so neither needs a use in a sheet here.
    const own = tokens.filter((name) => !name.startsWith('--color-') && !name.startsWith('--adm-'));
    expect(own.length).toBeGreaterThan(20);
    expect(own.filter((name) => !used.has(name))).toEqual([]);
    // What a sheet uses comes from the tokens sheet, a sheet's own rule or a screen's inline style.
    const screens = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file))
      .map((file) => readFileSync(join(SRC, file), 'utf8'))
      .join('\n');
    const set = new Set([
      ...tokens,
      ...cssFiles.flatMap(([, text]) => [...text.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1])),
    ]);
    // A property set from a screen counts only where its name stands in single quotes in the
    // source.
    expect([...used].filter((name) => !set.has(name) && !screens.includes(`'${name}'`))).toEqual([]);
  });
});

/** Every look module of the areas, each export by name. */
const lookModules = import.meta.glob<Record<string, unknown>>('../../**/*Look.ts', { eager: true });

/** The colour texts of the look modules' objects, as [where, value] (nested tables included). */
function lookColours(): [string, string][] {
  const found: [string, string][] = [];
  const visit = (where: string, value: unknown): void => {
    if (typeof value === 'string') found.push([where, value]);
    else if (value && typeof value === 'object')
      for (const [key, inner] of Object.entries(value)) visit(`${where}.${key}`, inner);
  };
  // Only exported objects are walked; a colour exported as a plain string is not collected. Every
  // text inside an object is, whether or not it is a colour.
  for (const [file, exports] of Object.entries(lookModules))
    for (const [name, value] of Object.entries(exports))
      if (typeof value === 'object') visit(`${file}:${name}`, value);
  return found;
}

describe("the areas' look modules", () => {
  it('are found', () => {
    expect(Object.keys(lookModules).length).toBeGreaterThan(20);
  });

  it('write hex colours as #RRGGBB or #RRGGBBAA in capitals, none a colour that has an app-wide or shared role', () => {
    // From the sources: a role the module takes from the theme is not a colour written there.
    const written = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('Look.ts'))
      .flatMap((file) =>
        [...readFileSync(join(SRC, file), 'utf8').matchAll(/'(#[0-9A-Fa-f]+)'/g)].map(
          (m) => [file, m[1]] as const,
        ),
      );
    expect(written.length).toBeGreaterThan(100);
    // The search above accepts any number of hex digits in either case, so that a short `'#fff'`
    // is caught here instead of being overlooked.
    expect(written.filter(([, value]) => !/^#([0-9A-F]{6}|[0-9A-F]{8})$/.test(value))).toEqual([]);
    const roles = new Set<string>([...Object.values(appColors), ...Object.values(sharedColors)]);
    // Whole texts are compared, so a role's colour with an alpha pair added, such as `#3681EC0D`,
    // is not taken for the role itself.
    expect(written.filter(([, value]) => roles.has(value))).toEqual([]);
  });

  it('give a tint its full colour at 5 to 6 % strength, where the full colour is named beside it', () => {
    const named = new Map(lookColours());
    const tints = [...named].filter(([where]) => where.endsWith('Tint'));
    expect(tints.length).toBeGreaterThan(0);
    for (const [where, value] of tints) {
      // What follows the seven characters of `#RRGGBB` is the alpha: 0D is 13 of 255, about 5.1 %,
      // and 0F is 15 of 255, about 5.9 %.
      expect([where, ['0D', '0F'].includes(value.slice(7))]).toEqual([where, true]);
      // The same path without its `Tint` ending; a tint with no such neighbour has only its
      // strength checked.
      const full = named.get(where.slice(0, -'Tint'.length));
      if (full) expect([where, value.slice(0, 7)]).toEqual([where, full]);
    }
  });
});
