// @vitest-environment node
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
let eslint: ESLint;

// One instance serves all the cases, so the configuration need not be loaded again for each. Its
// working directory is the project root, where the lookup of the project's own configuration
// starts.
beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/** The hex-colour complaints the project's lint setup raises on `code` standing at `file`. */
async function complaints(code: string, file: string): Promise<number[]> {
  // The text is linted from memory, so nothing is written to disk; the path only decides which
  // configuration applies. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // The same rule id can carry other bans, so the message has to mention the theme as well. A
  // snippet that fails to parse reports no rule id and would come out as an empty list, so the
  // cases expecting no complaint need valid syntax.
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-syntax' && m.message.includes('theme'))
    .map((m) => m.line);
}

/**
 * Stands for ordinary screen code, where the rule applies; the .tsx ending lets the JSX snippets
 * parse.
 */
const SCREEN = 'src/home_settings/home/HomePage.tsx';

describe('the colour lint rule', () => {
  it.each([
    ['a string', `export const a = '#3681EC';\n`, [1]],
    ['a short form with alpha', `export const a = "#fffa";\n`, [1]],
    ['a colour with alpha', `export const a = '#00A0D10D';\n`, [1]],
    ['inside a longer string', `export const a = '1px solid #EEE';\n`, [1]],
    ['inside a template', 'export const a = (w: number) => `0 0 ${w}px #FFDFCA`;\n', [1]],
    ['a JSX attribute', `export const a = <i color="#06DD87" />;\n`, [1]],
    [
      'each line once',
      `export const a = ['#FFFFFF',\n  'linear-gradient(90deg, #6BDFFF, #6AD5F6)'];\n`,
      [1, 2],
    ],
  ])(
    'fires on a hex colour in %s of screen code',
    async (_, code, lines) => {
      expect(await complaints(code, SCREEN)).toEqual(lines);
    },
    60_000,
  );

  // Near misses of a hex colour: "#add" is three valid hex digits but ends a route, "#12" has too
  // few digits, and nine F's are one more than the longest form, eight.
  it.each([
    [
      'a named token',
      `import { appColors } from '../../core/app/theme';\nexport const a = appColors.accent;\n`,
    ],
    ['a route fragment', `export const a = '/page#add';\n`],
    ['a count', `export const a = '第#12号';\n`],
    ['a longer word', `export const a = '#FFFFFFFFF';\n`],
    ['a comment', `// the design's #3681EC\nexport const a = 1;\n`],
  ])(
    'lets %s through',
    async (_, code) => {
      expect(await complaints(code, SCREEN)).toEqual([]);
    },
    60_000,
  );

  // The same ban for colours written as functions or as eight-digit integers, in either letter
  // case and with or without spaces.
  it.each([
    ['an rgba() in a shadow', `export const a = '0 2px 8px rgba(0, 0, 0, 0.08)';\n`, [1]],
    ['an rgba() without spaces', `export const a = 'rgba(0,0,0,0.12)';\n`, [1]],
    ['an rgb() and an hsla()', `export const a = ['rgb(1, 2, 3)',\n  'hsla(10, 50%, 50%, 0.5)'];\n`, [1, 2]],
    ['an rgba() in a template', 'export const a = (w: number) => `0 ${w}px rgba(0, 187, 224, 0.3)`;\n', [1]],
    ['an rgba() in a JSX attribute', `export const a = <path stroke="rgba(153, 153, 153, 0.5)" />;\n`, [1]],
    ['an ARGB integer', `export const a = 0xff06c89a;\n`, [1]],
    ['ARGB integers in a table', `export const a = { normal: 0xff06c89a,\n  track: 0x1FFEB73D };\n`, [1, 2]],
  ])(
    'fires on %s in screen code',
    async (_, code, lines) => {
      expect(await complaints(code, SCREEN)).toEqual(lines);
    },
    60_000,
  );

  // Digit count alone does not make an integer a colour: the hash step and the mask have eight hex
  // digits too and must pass. The rgba() built from parameters passes because its channels are not
  // literal numbers.
  it.each([
    ['a colour made at run time', 'export const a = (o: number) => `rgba(${o}, ${o}, ${o}, 0.5)`;\n'],
    ['a word that ends in rgb', `export const a = 'lorgb(1)';\n`],
    ['a hash step', `export const a = (h: number) => Math.imul(h ^ 1, 0x01000193) >>> 0;\n`],
    ['a checksum mask', `export const a = (c: number) => (c ^ 0xffffffff) >>> 0;\n`],
    ['a shorter hex number', `export const a = 0xffff;\n`],
  ])(
    'lets %s through',
    async (_, code) => {
      expect(await complaints(code, SCREEN)).toEqual([]);
    },
    60_000,
  );

  it.each([
    ['the theme', 'src/core/app/theme.ts'],
    ['the shared roles', 'src/core/app/sharedColors.ts'],
    ["an area's look module", 'src/symptoms_questionnaires/symptom_entry/symptomLook.ts'],
    ['a test pinning the exact colours it checks', 'src/core/app/theme.test.ts'],
  ])(
    'stays quiet in %s',
    async (_, file) => {
      // Holds a hex string, an rgba() and an ARGB integer at once, forms that the cases above
      // expect to be reported in screen code. An empty result here therefore comes from the file's
      // path, and covers all three checks.
      const code = `export const a = ['#3681EC', 'rgba(0, 0, 0, 0.5)', 0xff06c89a];\n`;
      expect(await complaints(code, file)).toEqual([]);
    },
    60_000,
  );
});
