// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { folderCircles } from './layers.mjs';

const repo = path.resolve(import.meta.dirname, '..');
/**
 * Every temporary tree `lint` creates is recorded here, so the hook below can delete them all once
 * the rows are done.
 */
const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** The lint's own dependency command, pointed at this repository's tools and rules. */
function depsCommand(): string {
  // The command is read from package.json instead of being repeated here, so a change to the
  // `deps` script is what these rows run.
  const script: string = JSON.parse(readFileSync(path.join(repo, 'package.json'), 'utf8')).scripts.deps;
  // The command runs inside a temporary tree that has no node_modules, rules file or scripts of
  // its own checks, so those three paths become absolute. The folders to cruise stay relative and
  // therefore mean the temporary tree. Each replacement changes only the first match and leaves
  // the text as it is when nothing matches, so the script has to keep beginning with `depcruise `
  // and naming the other two paths this way.
  return script
    .replace(/^depcruise /, `${path.join(repo, 'node_modules/.bin/depcruise')} `)
    .replace('.dependency-cruiser.cjs', path.join(repo, '.dependency-cruiser.cjs'))
    .replace('scripts/layers.mjs', path.join(repo, 'scripts/layers.mjs'));
}

/** A small tree that breaks no rule: one module per layer, a feature meeting another at its index. */
const CLEAN: Record<string, string> = {
  'tsconfig.json':
    '{ "compilerOptions": { "module": "esnext", "moduleResolution": "bundler", "strict": true } }',
  'src/platform/store.ts': 'export const store = 1;',
  'src/core/log.ts': "import { store } from '../platform/store';\nexport const log = store;",
  'src/core/routes/openRoute.ts': "import { log } from '../log';\nexport const openRoute = log;",
  'src/app/routeTable.ts': "export { Archive } from '../profile/inner/Archive';",
  'src/devices/session.ts':
    "import { openRoute } from '../core/routes/openRoute';\nexport const session = openRoute;",
  'src/profile/index.ts': "export { Archive } from './inner/Archive';",
  'src/profile/inner/Archive.ts':
    "import { session } from '../../devices/session';\nexport const Archive = session;",
  'src/account/signIn.ts': "import { Archive } from '../profile';\nexport const signIn = Archive;",
  'src/home_settings/home/Home.ts':
    "import { Archive } from '../../profile/index';\nexport const home = Archive;",
  'src/main.tsx': "export { home } from './home_settings/home/Home';",
  'src/testKit/kit.ts': "export { signIn } from '../account/signIn';",
  'server/app.ts': 'export const app = 1;',
  'e2e/harness.ts': "export { app } from '../server/app';\nexport { log } from '../src/core/log';",
  'scripts/bench.ts': "export { app } from '../server/app';",
};

/** Each row adds to the clean tree; the lint must name exactly what is listed, or pass. */
const rows: [string, Record<string, string>, string[]][] = [
  ['the clean tree passes', {}, []],
  [
    'tests, test kits and the composition root reach inner files freely',
    {
      'src/devices/session.test.ts': "export { home } from '../home_settings/home/Home';",
      'src/account/accountTestKit.ts': "export { Archive } from '../profile/inner/Archive';",
      'src/home_settings/home/Home.test.ts': "export { Archive } from '../../profile/inner/Archive';",
      'src/app/appMain.tsx': "export { home } from '../home_settings/home/Home';",
      'src/app/createApp.ts': "export { signIn } from '../account/signIn';",
      'src/app/signedInApp.ts': "export { Archive } from '../profile/inner/Archive';",
      'src/core/api/client.test.ts': "export { Archive } from '../../app/routeTable';",
      'src/profile/inner/Archive.test.ts': "export { home } from '../../app/appMain';",
    },
    [],
  ],
  [
    'a feature importing another feature’s inner file',
    { 'src/account/closure.ts': "export { Archive } from '../profile/inner/Archive';" },
    ['features-meet-through-index: src/account/closure.ts → src/profile/inner/Archive.ts'],
  ],
  [
    'the device layer importing a feature, even at its index',
    { 'src/devices/search.ts': "export { Archive } from '../profile/index';" },
    // Going up also closes a circle: the profile stands on the device layer.
    [
      'devices-import-no-feature: src/devices/search.ts → src/profile/index.ts',
      'no-folder-circle: src/devices, src/profile',
    ],
  ],
  [
    'core importing a feature or the device layer, from its app folder too',
    {
      'src/core/routes/bindings.ts': "export { signIn } from '../../account/signIn';",
      'src/core/ui/DeviceBar.ts': "export { session } from '../../devices/session';",
      'src/core/app/wiring.ts': "export { Archive } from '../../profile/index';",
    },
    [
      'core-imports-no-feature: src/core/app/wiring.ts → src/profile/index.ts',
      'core-imports-no-feature: src/core/routes/bindings.ts → src/account/signIn.ts',
      'core-imports-no-feature: src/core/ui/DeviceBar.ts → src/devices/session.ts',
      'no-folder-circle: src/account, src/core, src/devices, src/profile',
    ],
  ],
  [
    'a feature importing the root',
    { 'src/account/tabs.ts': "export { Archive } from '../app/routeTable';" },
    // The root imports nothing of the account here, so no circle closes: only the rule finds it.
    ['only-the-root-imports-the-root: src/account/tabs.ts → src/app/routeTable.ts'],
  ],
  [
    'core, the device layer or the platform importing the root',
    {
      'src/core/routes/table.ts': "export { Archive } from '../../app/routeTable';",
      'src/devices/wiring.ts': "export { Archive } from '../app/routeTable';",
      'src/platform/entry.ts': "export { Archive } from '../app/routeTable';",
    },
    [
      'only-the-root-imports-the-root: src/core/routes/table.ts → src/app/routeTable.ts',
      'only-the-root-imports-the-root: src/devices/wiring.ts → src/app/routeTable.ts',
      'only-the-root-imports-the-root: src/platform/entry.ts → src/app/routeTable.ts',
      'platform-imports-no-app-code: src/platform/entry.ts → src/app/routeTable.ts',
      'no-folder-circle: src/app, src/core, src/devices, src/platform, src/profile',
    ],
  ],
  [
    'the platform importing core',
    { 'src/platform/logged.ts': "export { log } from '../core/log';" },
    [
      'platform-imports-no-app-code: src/platform/logged.ts → src/core/log.ts',
      'no-folder-circle: src/core, src/platform',
    ],
  ],
  [
    'the stand-in importing app code, from a test too',
    {
      'server/recorder.ts': "export { session } from '../src/devices/session';",
      'server/recorder.test.ts': "export { store } from '../src/platform/store';",
    },
    [
      'server-imports-no-app-code: server/recorder.test.ts → src/platform/store.ts',
      'server-imports-no-app-code: server/recorder.ts → src/devices/session.ts',
    ],
  ],
  [
    'app code importing a test kit',
    { 'src/account/demo.ts': "export { signIn } from '../testKit/kit';" },
    ['app-code-imports-no-test-kit: src/account/demo.ts → src/testKit/kit.ts'],
  ],
  [
    'a circle of modules',
    {
      'src/core/a.ts': "import { b } from './b';\nexport const a = () => b;",
      'src/core/b.ts': "import { a } from './a';\nexport const b = () => a;",
    },
    // One finding a circle, from where the cruise first met it.
    ['no-circular: src/core/a.ts → src/core/b.ts'],
  ],
  [
    'two features leaning on each other through their index files, with no circle of modules',
    {
      'src/breath_stats/index.ts': 'export const rates = 1;',
      'src/breath_stats/chart.ts': "export { symptoms } from '../symptoms_questionnaires/index';",
      'src/symptoms_questionnaires/index.ts': 'export const symptoms = 1;',
      'src/symptoms_questionnaires/entry.ts': "export { rates } from '../breath_stats/index';",
    },
    ['no-folder-circle: src/breath_stats, src/symptoms_questionnaires'],
  ],
  [
    'a circle of three folders closed by the device layer',
    {
      'src/home_settings/index.ts': 'export const tabs = 1;',
      'src/devices/pairing.ts': "export { tabs } from '../home_settings/index';",
    },
    [
      'devices-import-no-feature: src/devices/pairing.ts → src/home_settings/index.ts',
      'no-folder-circle: src/devices, src/home_settings, src/profile',
    ],
  ],
];

/**
 * Builds the clean tree plus one row's files on disk, runs the real command there, and hands back
 * the exit status with the findings it printed. Each call gets its own directory, so no row sees
 * another row's files.
 */
function lint(extra: Record<string, string>): { status: number | null; errors: string[] } {
  const dir = mkdtempSync(path.join(tmpdir(), 'layers-'));
  // Recorded before any file is written, so the directory is still removed if a later step throws.
  made.push(dir);
  // The row's files are spread last, so one with the same path as a clean file would replace it;
  // any other path is added beside the clean tree.
  for (const [file, text] of Object.entries({ ...CLEAN, ...extra })) {
    // The paths are nested, as in `src/profile/inner/Archive.ts`, and writing a file does not
    // create its parent folders. With `recursive`, a folder that already exists is no error.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), `${text}\n`);
  }
  // The script is a whole command line, so a shell has to interpret it. The call blocks until the
  // command ends, and `encoding` makes the output a string that can be split.
  const run = spawnSync('sh', ['-c', depsCommand()], { cwd: dir, encoding: 'utf8' });
  // Findings go to standard error, each starting with `error `. The indented steps under a circle
  // and the closing totals lack that prefix and fall away, so `error no-folder-circle: src/core,
  // src/platform` comes back as `no-folder-circle: src/core, src/platform`.
  const errors = run.stderr
    .split('\n')
    .filter((line) => line.startsWith('error '))
    .map((line) => line.slice('error '.length));
  // The status is null when the process was ended by a signal or could not start, which matches
  // neither 0 nor 1 in the rows.
  return { status: run.status, errors };
}

describe('npm run deps', () => {
  // The row's first item fills the title. Each row starts real processes and cruises a tree, hence
  // the 30 second limit.
  it.each(rows)(
    '%s',
    (_, extra, expected) => {
      const { status, errors } = lint(extra);
      // Both sides are sorted, so the order of the findings is free, but the lists must match in
      // full: one unexpected finding fails the row as surely as a missing one. `expected` is
      // copied first because `sort` works in place and would reorder the shared table.
      expect(errors.sort()).toEqual([...expected].sort());
      // Any finding must end the command with 1, and a tree without findings with 0. This also
      // covers a run that breaks down before reporting: it may print no `error ` line and so look
      // like a passing tree, but its status would not be 0.
      expect(status).toBe(expected.length > 0 ? 1 : 0);
    },
    30_000,
  );
});

// These modules are handed straight to the function, with no files or processes, so the steps can
// be compared too; `lint` above drops them from its output.
describe('folderCircles', () => {
  it('names the import behind each step of a circle and leaves tests out', () => {
    // The folder edges are a → b, b → c and c → a, although no module is both imported and
    // importing, so no circle of modules exists. The package belongs to no folder and adds no
    // edge. `src/d` imports `src/a` one way only. If the import in `x.test.ts` counted, a → d → a
    // would draw `src/d` into the group. `src/app` reaches `src/d`, but nothing leads back to it.
    const modules = [
      { source: 'src/a/x.ts', dependencies: [{ resolved: 'src/b/y.ts' }] },
      {
        source: 'src/b/z.ts',
        dependencies: [{ resolved: 'src/c/w.ts' }, { resolved: 'node_modules/mobx/index.js' }],
      },
      { source: 'src/c/v.ts', dependencies: [{ resolved: 'src/a/u.ts' }] },
      { source: 'src/d/d.ts', dependencies: [{ resolved: 'src/a/u.ts' }] },
      { source: 'src/a/x.test.ts', dependencies: [{ resolved: 'src/d/d.ts' }] },
      { source: 'src/app/routeTable.ts', dependencies: [{ resolved: 'src/d/d.ts' }] },
    ];
    // The search starts at `src/a`, the first name in sorted order, and goes on to b and c, whose
    // import of a ties the three into one group. `src/app` and `src/d` each end up alone and are
    // dropped. The walk then starts at the group's first folder, takes the shortest way to each
    // one not yet passed, and returns: a → b → c → a, three steps.
    expect(folderCircles(modules)).toEqual([
      {
        folders: ['src/a', 'src/b', 'src/c'],
        steps: [
          { from: 'src/a', to: 'src/b', via: 'src/a/x.ts → src/b/y.ts' },
          { from: 'src/b', to: 'src/c', via: 'src/b/z.ts → src/c/w.ts' },
          { from: 'src/c', to: 'src/a', via: 'src/c/v.ts → src/a/u.ts' },
        ],
      },
    ]);
  });
});

// The rows above run the `deps` script directly, so they would pass even if `lint` no longer
// called it. This looks for the call as plain text within the `lint` script and runs nothing.
it('is part of the lint, so each row above is a way `npm run lint` fails', () => {
  const { scripts } = JSON.parse(readFileSync(path.join(repo, 'package.json'), 'utf8'));
  expect(scripts.lint).toContain('npm run deps');
});
