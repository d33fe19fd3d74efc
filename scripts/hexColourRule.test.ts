// @vitest-environment node
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * ESLint runs from this folder, one level above the folder of this test, and the sample paths are
 * joined to it.
 */
const root = path.resolve(import.meta.dirname, '..');
let eslint: ESLint;

// One instance serves every row. Nothing in the rows changes it, so their order does not matter.
beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/** The hex-colour complaints the project's lint setup raises on `code` standing at `file`. */
async function complaints(code: string, file: string): Promise<number[]> {
  // The code is linted from memory, so no file is written. The path still matters, because it
  // decides which configuration applies. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Other bans can share the `no-restricted-syntax` id, so a message must also contain "theme" to
  // count here. Parse errors and other rules' findings are dropped.
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-syntax' && m.message.includes('theme'))
    .map((m) => m.line);
}

const SCREEN = 'src/home_settings/home/HomePage.tsx';

describe('the hex-colour lint rule', () => {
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

  it.each([
    ['the theme', 'src/core/app/theme.ts'],
    ["an area's look module", 'src/symptoms_questionnaires/symptom_entry/symptomLook.ts'],
    ['a test pinning the exact colours it checks', 'src/core/app/theme.test.ts'],
  ])(
    'stays quiet in %s',
    async (_, file) => {
      // This is the same text that gives [1] at `SCREEN`, so only the path can account for the
      // empty answer.
      expect(await complaints(`export const a = '#3681EC';\n`, file)).toEqual([]);
    },
    60_000,
  );
});
