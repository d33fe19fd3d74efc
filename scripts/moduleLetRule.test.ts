// @vitest-environment node
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
let eslint: ESLint;

beforeAll(() => {
  // Rooted at the project so that ESLint finds the project's own configuration; the one instance
  // serves every case.
  eslint = new ESLint({ cwd: root });
});

/** The lines the module-state rule refuses in `code` standing at `file`. */
async function complaints(code: string, file: string): Promise<number[]> {
  // The text is linted from memory, so nothing has to exist at `file`. The path still matters,
  // since it selects the configuration that applies. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Other rules may also object to these snippets, so only this rule's messages count. Lines start
  // at 1.
  return result.messages.filter((m) => m.ruleId === 'module-state/no-module-let').map((m) => m.line);
}

const CONTROLLER = 'src/home_settings/home/HomeController.ts';

describe('the module-state lint rule', () => {
  // The last column lists the expected lines: in the mixed case the `let` follows a `const`, hence
  // 2.
  it.each([
    ['a let', `let shown = false;\nexport const a = () => shown;\n`, [1]],
    ['an exported let', `export let shown = false;\n`, [1]],
    ['a var', `var shown = false;\nexport const a = () => shown;\n`, [1]],
    [
      'a let without a value, among consts',
      `const a = 1;\nlet b: number | undefined;\nexport { a, b };\n`,
      [2],
    ],
  ])(
    'fires on %s in product code',
    async (_, code, lines) => {
      expect(await complaints(code, CONTROLLER)).toEqual(lines);
    },
    60_000,
  );

  // None of these is a module-level binding that can be reassigned: even the loop counter, though
  // written at the top level, is scoped to its `for`.
  it.each([
    ['a const', `export const LIMIT = 500;\n`],
    ['a let inside a function', `export function f(): number {\n  let n = 0;\n  n += 1;\n  return n;\n}\n`],
    ['a loop counter', `const a: number[] = [];\nfor (let i = 0; i < 3; i++) a.push(i);\nexport { a };\n`],
    ['a field of a class', `export class C {\n  shown = false;\n}\n`],
  ])(
    'lets %s through',
    async (_, code) => {
      expect(await complaints(code, CONTROLLER)).toEqual([]);
    },
    60_000,
  );

  it.each([
    ['a screen', 'src/home_settings/home/HomePage.tsx', [1]],
    ['the device layer', 'src/devices/ble/bleLinks.ts', [1]],
    ['the stand-in back end', 'server/routes/sms.ts', [1]],
    ["a platform adapter over the phone's state", 'src/platform/mediaPicker.ts', []],
    ['a test', 'src/home_settings/home/HomeController.test.ts', []],
    ['the test kit', 'src/testKit/testApp.ts', []],
    ["a feature's test kit", 'src/devices/stethoscope/recordingTestKit.ts', []],
  ])(
    'in %s',
    async (_, file, lines) => {
      expect(await complaints(`let shown = false;\nexport const a = () => shown;\n`, file)).toEqual(lines);
    },
    60_000,
  );
});
