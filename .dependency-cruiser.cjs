/** Imports go down: platform, then core, then the features. */
const FEATURES =
  '^src/(account|auscultation|breath_stats|devices|followup_chat_report|home_settings|medication_oximetry|profile|symptoms_questionnaires)/';
// The composition root: the entry, the route table and its bindings may import features.
const ROOT = '^src/(main\\.tsx|core/app/(appMain\\.tsx|signedInApp\\.ts)|core/routes/)';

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
        path: '^src/(core|account|auscultation|breath_stats|devices|followup_chat_report|home_settings|medication_oximetry|profile|symptoms_questionnaires|testKit)/',
      },
    },
    {
      name: 'core-imports-features-only-from-the-root',
      severity: 'error',
      comment: 'Core code is shared by every feature; only the entry and the route table wire features in.',
      from: { path: '^src/core/', pathNot: [ROOT, '\\.test\\.tsx?$'] },
      to: { path: FEATURES },
    },
    {
      name: 'app-code-imports-no-test-kit',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: ['\\.test\\.tsx?$', '^src/testKit/', '[Tt]est[Kk]it\\.tsx?$', '^src/testSetup\\.ts$'],
      },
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
