// @vitest-environment node
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
let eslint: ESLint;

beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/** The lines the registry-lookup rule refuses in `code` standing at `file`. */
async function complaints(code: string, file: string): Promise<number[]> {
  // `file` only places the snippet in the project, which decides the configuration ESLint applies;
  // the text itself comes from `code`, never from disk.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'registry-lookup/no-lookup').map((m) => m.line);
}

const CONTROLLER = 'src/home_settings/devices/DevicesTabController.ts';
/**
 * Put before the snippets to give them the services type and a class to look up. Its import path
 * is relative to the folder of `CONTROLLER`, two levels below `src`.
 */
const HEAD = `import type { AppServices } from '../../core/app/services';\nclass Home {}\n`;

describe('the registry-lookup lint rule', () => {
  it.each([
    ['a find on the services', `export const a = (s: AppServices) => s.registry.find(Home);\n`],
    [
      'a peek in a controller',
      `export const a = (s: { services: AppServices }) => s.services.registry.peek(Home);\n`,
    ],
    ['an obtain', `export const a = (s: AppServices) => s.registry.obtain(Home, () => new Home());\n`],
    [
      'a lookup on the registry module',
      `import { registry } from '../../core/registry/registry';\nexport const a = () => registry.find(Home);\n`,
    ],
  ])(
    'refuses %s in a feature',
    async (_, code) => {
      const found = await complaints(HEAD + code, CONTROLLER);
      expect(found).toEqual([HEAD.split('\n').length - 1 + code.split('\n').length - 1]);
    },
    60_000,
  );

  it('refuses a lookup in core: what the root builds for it comes through the services', async () => {
    // Written out without `HEAD`, because the import path differs from this folder; the lookup is
    // on the third line.
    const code = `import type { AppServices } from '../app/services';\nclass Road {}\nexport const a = (s: AppServices) => s.registry.peek(Road);\n`;
    expect(await complaints(code, 'src/core/api/session.ts')).toEqual([3]);
  }, 60_000);

  // Registering and closing use the registry without looking anything up, while the array's `find`
  // shares only the method's name.
  it.each([
    ['a registration', `export const a = (s: AppServices) => s.registry.put(Home, new Home());\n`],
    ['a find on something else', `export const a = (list: number[]) => list.find((n) => n > 1);\n`],
    ['a close of the route', `export const a = (s: AppServices) => s.registry.closeRoute('/x#1');\n`],
  ])(
    'lets %s through',
    async (_, code) => {
      expect(await complaints(HEAD + code, CONTROLLER)).toEqual([]);
    },
    60_000,
  );

  it.each([
    ['the root', 'src/app/signedInApp.ts'],
    ['the registry itself', 'src/core/registry/screenControllers.ts'],
    ['a test reading what the app built', 'src/home_settings/devices/DevicesTabController.test.ts'],
    ['a test kit', 'src/home_settings/devices/devicePagesTestKit.tsx'],
  ])(
    'stays quiet in %s',
    async (_, file) => {
      // The same kind of `find` is refused in a feature above, so it is the path that exempts
      // these files.
      const code = `import type { AppServices } from '../core/app/services';\nclass Home {}\nexport const a = (s: AppServices) => s.registry.find(Home);\n`;
      expect(await complaints(code, file)).toEqual([]);
    },
    60_000,
  );
});
