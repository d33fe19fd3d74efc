import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/** A colour written as `#rgb`, `#rgba`, `#rrggbb` or `#rrggbbaa` anywhere in a string. */
export const HEX_COLOUR = '/(?<![\\w&])#([0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![0-9a-zA-Z_-])/';
const HEX_COLOUR_MESSAGE = 'Write colours as named tokens of src/core/app/theme.ts, not as hex.';
/** A colour function with a written number: `rgb(0, 0, 0)`, `rgba(0,0,0,0.5)`, `hsl(…)`, `hsla(…)`. */
export const COLOUR_FUNCTION = '/\\b(rgb|hsl)a?\\(\\s*[\\d.]/i';
const COLOUR_FUNCTION_MESSAGE =
  "Name the colour by its role in the area's look module (xxxLook.ts) or the theme, not as rgba()/hsl().";
/** A number written as eight hex digits, 0xAARRGGBB: how the design's ARGB colours are written. */
export const ARGB_INTEGER = '/^0[xX][0-9a-fA-F]{8}$/';
const ARGB_INTEGER_MESSAGE =
  "Name the ARGB colour by its role in the area's look module (xxxLook.ts) or the theme.";
/** Colours written outside the theme and the look modules: hex, rgba()/hsl(), ARGB integers. */
const HEX_COLOUR_RULES = [
  { selector: `Literal[value=${HEX_COLOUR}]`, message: HEX_COLOUR_MESSAGE },
  { selector: `TemplateElement[value.raw=${HEX_COLOUR}]`, message: HEX_COLOUR_MESSAGE },
  { selector: `Literal[value=${COLOUR_FUNCTION}]`, message: COLOUR_FUNCTION_MESSAGE },
  { selector: `TemplateElement[value.raw=${COLOUR_FUNCTION}]`, message: COLOUR_FUNCTION_MESSAGE },
  {
    // Eight-digit hex numbers inside bit arithmetic (hashes, checksums) are not colours.
    selector: `Literal[raw=${ARGB_INTEGER}]:not(BinaryExpression > Literal, CallExpression[callee.property.name='imul'] > Literal)`,
    message: ARGB_INTEGER_MESSAGE,
  },
];

const DEVICE_LAYER_MESSAGE =
  'The device layer shows nothing: report the outcome or state (src/devices/deviceReports.ts) and let the device screens in src/home_settings/devices show it.';
/** What the device layer may not do: reach the UI feedback, or draw. */
const DEVICE_LAYER_RULES = [
  { selector: "MemberExpression[property.name='ui']", message: DEVICE_LAYER_MESSAGE },
  { selector: "ObjectPattern > Property[key.name='ui']", message: DEVICE_LAYER_MESSAGE },
  // A component needs React (or its MobX binding); a .tsx file is refused below.
  {
    selector: 'ImportDeclaration[source.value=/^(react|react-dom|mobx-react-lite)(\\/|$)/]',
    message: DEVICE_LAYER_MESSAGE,
  },
];
const DEVICE_LAYER_FILES = ['src/devices/**/*.{ts,tsx}'];
const TESTS = ['src/**/*.test.{ts,tsx}'];

/**
 * A module-level `let` or `var` is state every app built in the page shares and no owner ends: it
 * belongs in the object that lives as long as it must (a controller, a service the root builds).
 */
const moduleState = {
  rules: {
    'no-module-let': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          moduleLet:
            'No module-level `{{kind}}`: keep the state in the object that owns its lifetime (a controller, a service on AppServices).',
        },
      },
      create(context) {
        const check = (node) => {
          if (node.kind === 'let' || node.kind === 'var')
            context.report({ node, messageId: 'moduleLet', data: { kind: node.kind } });
        };
        return {
          'Program > VariableDeclaration': check,
          'Program > ExportNamedDeclaration > VariableDeclaration': check,
        };
      },
    },
  },
};

/** The calls that look an object up in the registry by its class. */
const LOOKUPS = new Set(['find', 'peek', 'obtain']);

/** `registry`, or any `….registry` (`services.registry`, `this.services.registry`). */
const namesRegistry = (node) =>
  (node.type === 'Identifier' && node.name === 'registry') ||
  (node.type === 'MemberExpression' &&
    !node.computed &&
    node.property.type === 'Identifier' &&
    node.property.name === 'registry');

/**
 * Looking an object up by its class hides what a controller uses: the root builds the long-lived
 * objects and hands each what it uses by constructor, and a screen's controller is made from what
 * the registry hands its factory. Only the root and the registry itself look objects up.
 */
const registryLookup = {
  rules: {
    'no-lookup': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          lookup:
            "No `registry.{{call}}`: take what you use by constructor (the root builds it; a screen's controller gets the signed-in app from its factory).",
        },
      },
      create(context) {
        return {
          CallExpression(node) {
            const { callee } = node;
            if (callee.type !== 'MemberExpression' || callee.computed) return;
            if (callee.property.type !== 'Identifier' || !LOOKUPS.has(callee.property.name)) return;
            if (!namesRegistry(callee.object)) return;
            context.report({ node, messageId: 'lookup', data: { call: callee.property.name } });
          },
        };
      },
    },
  },
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'public',
      'test-results',
      '.scratch',
      '.data',
      'eslint.config.js',
      '.dependency-cruiser.cjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
  {
    // Colours come from the theme's roles (theme.ts, sharedColors.ts) and the areas' look modules,
    // where each of the design's exact colours is named by what it colours. Tests may pin the exact
    // values they check.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/core/app/theme.ts',
      'src/core/app/sharedColors.ts',
      'src/**/*Look.ts',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-syntax': ['error', ...HEX_COLOUR_RULES],
    },
  },
  {
    // The device layer reports; the screens speak. Its tests may draw what they check.
    files: DEVICE_LAYER_FILES,
    ignores: TESTS,
    rules: { 'no-restricted-syntax': ['error', ...HEX_COLOUR_RULES, ...DEVICE_LAYER_RULES] },
  },
  {
    // A component file has no place in the device layer, whatever it holds.
    files: ['src/devices/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        ...HEX_COLOUR_RULES,
        ...DEVICE_LAYER_RULES,
        { selector: 'Program', message: DEVICE_LAYER_MESSAGE },
      ],
    },
  },
  {
    // Product code keeps no state in its modules; the platform's adapters over the phone may.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: [
      'src/platform/**',
      'src/testKit/**',
      'src/testSetup.ts',
      '**/*.test.{ts,tsx}',
      '**/*[tT]est[kK]it.{ts,tsx}',
    ],
    plugins: { 'module-state': moduleState },
    rules: { 'module-state/no-module-let': 'error' },
  },
  {
    // The root and the registry look objects up; tests read what the app built.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/app/**',
      'src/core/registry/**',
      'src/testKit/**',
      'src/testSetup.ts',
      '**/*.test.{ts,tsx}',
      '**/*[tT]est[kK]it.{ts,tsx}',
    ],
    plugins: { 'registry-lookup': registryLookup },
    rules: { 'registry-lookup/no-lookup': 'error' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly' },
    },
  },
);
