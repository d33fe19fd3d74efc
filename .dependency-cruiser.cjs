/**
 * Imports go down: platform, then core, then devices, then the features, which stand side by side, and
 * the root (src/app) on top, the only folder that may reach into every feature.
 */
const { FEATURE, FEATURE_GROUP, FEATURE_OR_DEVICES, ROOT, TEST } = require('./scripts/layerPaths.cjs');

// Each rule matches the importing file against `from` and the imported one against `to`; a
// `pathNot` exempts what it matches, so test files escape only the rules that name TEST. In
// features-meet-through-index, `$1` is the folder captured by the `from` path: a file in
// src/profile may import src/profile freely, but of src/account just its index.ts. The platform
// rule spells out its folders by hand instead of using FEATURE, so a new feature folder has to be
// added there too. With tsPreCompilationDeps on, imports of types alone count as well, for circles
// and for layers.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A circle of imports makes load order matter and hides which module owns what.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-imports-no-app-code',
      severity: 'error',
      comment: 'The platform layer sits under everything: it imports no core and no feature code.',
      from: { path: '^src/platform/' },
      to: {
        path: '^src/(app|core|account|auscultation|breath_stats|devices|followup_chat_report|home_settings|medication_oximetry|profile|symptoms_questionnaires|testKit)/',
      },
    },
    {
      name: 'core-imports-no-feature',
      severity: 'error',
      comment:
        'Core code is shared by every feature and the device layer: it imports neither. The root in src/app wires them together.',
      from: { path: '^src/core/', pathNot: TEST },
      to: { path: FEATURE_OR_DEVICES },
    },
    {
      name: 'only-the-root-imports-the-root',
      severity: 'error',
      comment:
        'The root (src/app) stands on top of every folder: no feature, nor core, the platform or the device layer imports it; what they need of it is handed in.',
      from: { path: '^src/', pathNot: [ROOT, ...TEST] },
      to: { path: ROOT },
    },
    {
      name: 'devices-import-no-feature',
      severity: 'error',
      comment:
        'The device layer serves every feature: what it needs of one (a route, a reload) comes through core or is handed in.',
      from: { path: '^src/devices/', pathNot: TEST },
      to: { path: FEATURE },
    },
    {
      name: 'features-meet-through-index',
      severity: 'error',
      comment:
        "A feature uses another only through that folder's index.ts; what two features share belongs in core or devices.",
      from: { path: `^src/${FEATURE_GROUP}/`, pathNot: [ROOT, ...TEST] },
      to: { path: FEATURE, pathNot: ['^src/$1/', `^src/${FEATURE_GROUP}/index\\.ts$`] },
    },
    {
      name: 'server-imports-no-app-code',
      severity: 'error',
      comment:
        'The stand-in back end is built and run on its own: it writes what it needs of the app itself.',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'app-code-imports-no-test-kit',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { path: '(^src/testKit/|[Tt]est[Kk]it\\.tsx?$)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
