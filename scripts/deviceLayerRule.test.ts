// @vitest-environment node
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Lints with the repository's own configuration as it stands; drawing below is the same
 * configuration with typed linting turned off for component files of the device layer.
 */
let eslint: ESLint;
let drawing: ESLint;

// Both linters are built once and shared by all cases, since complaints() picks one of them for
// each call.
beforeAll(() => {
  eslint = new ESLint({ cwd: root });
  // Component files the device layer no longer holds: no project knows them, so they are read without
  // types (the rule under test needs none).
  drawing = new ESLint({
    cwd: root,
    overrideConfig: {
      files: ['src/devices/**/*.tsx'],
      languageOptions: { parserOptions: { projectService: false, project: null } },
      rules: {
        '@typescript-eslint/no-floating-promises': 'off',
        '@typescript-eslint/switch-exhaustiveness-check': 'off',
      },
    },
  });
});

/** The lines the device-layer rule complains about in `code` standing at `file`. */
async function complaints(code: string, file: string): Promise<number[]> {
  // The untyped linter is only for .tsx files in src/devices/ that are not tests:
  // src/devices/search/DeviceSearchPage.tsx gets it, while StethoscopeSession.ts,
  // DeviceController.test.tsx and the pages under src/home_settings/ get the plain one.
  const linter =
    file.startsWith('src/devices/') && file.endsWith('.tsx') && !file.includes('.test.') ? drawing : eslint;
  // The code comes from the string, not from disk; the path decides which configuration blocks
  // apply to it. One text gives one result.
  const [result] = await linter.lintText(code, { filePath: path.join(root, file) });
  // A text that cannot be parsed yields a fatal message and no rule findings, so without this
  // check a case that expects no complaints would pass on code the rule never saw.
  const fatal = result.messages.filter((m) => m.fatal);
  expect(fatal).toEqual([]);
  // no-restricted-syntax reports all its restrictions under one rule id, so the start of the
  // message tells the device-layer ones apart. Rewording that message in the configuration would
  // leave this list empty.
  return result.messages
    .filter(
      (m) => m.ruleId === 'no-restricted-syntax' && m.message.startsWith('The device layer shows nothing'),
    )
    .map((m) => m.line);
}

const SESSION = 'src/devices/stethoscope/StethoscopeSession.ts';
const SCREEN = 'src/home_settings/devices/StethoscopeDevicePage.tsx';

describe('the device-layer lint rule', () => {
  // The numbers are the lines expected to be reported: the destructuring stands on the second line
  // of its text, hence [2].
  it.each([
    ['a toast through the services', `export const a = (s: any) => s.ui.toast('连接成功');\n`, [1]],
    [
      'an overlay through a session',
      `export const a = (t: any) => t.services.ui.showLoading('处理中');\n`,
      [1],
    ],
    ['the UI taken apart', `export function a(s: any) {\n  const { ui } = s;\n  return ui;\n}\n`, [2]],
    ['the UI handed on', `export const a = (s: any) => ({ ui: s.ui });\n`, [1]],
    ['React', `import { useState } from 'react';\nexport const a = useState;\n`, [1]],
    ['React for MobX', `import { observer } from 'mobx-react-lite';\nexport const a = observer;\n`, [1]],
  ])(
    'fires on %s in the device layer',
    async (_, code, lines) => {
      expect(await complaints(code, SESSION)).toEqual(lines);
    },
    60_000,
  );

  it.each([
    ['a drawn element', `// the search page\nexport const a = () => <div />;\n`],
    ['no drawing at all', `// the search page\nexport const a = 1;\n`],
  ])(
    'fires on a component file in the device layer holding %s',
    async (_, code) => {
      expect(await complaints(code, 'src/devices/search/DeviceSearchPage.tsx')).toEqual([1]);
    },
    60_000,
  );

  // These mark the rule's edges. The toast that is reported at SESSION passes at SCREEN, so the
  // folder decides, and s.uid and s.guide pass because the name has to be ui as a whole.
  it.each([
    ['a report', `export const a = (r: any) => r.tell({ kind: 'waitOver' });\n`, SESSION],
    ['a word that only contains ui', `export const a = (s: any) => s.uid + s.guide;\n`, SESSION],
    ['MobX', `import { observable } from 'mobx';\nexport const a = observable;\n`, SESSION],
    ['a toast in the device screens', `export const a = (s: any) => s.ui.toast('连接成功');\n`, SCREEN],
    ['a drawn element in the device screens', `export const a = () => <div />;\n`, SCREEN],
    [
      'a test of the device layer',
      `export const a = (s: any) => s.ui.toast('x');\n`,
      'src/devices/DeviceController.test.tsx',
    ],
  ])(
    'lets %s through',
    async (_, code, file) => {
      expect(await complaints(code, file)).toEqual([]);
    },
    60_000,
  );
});
