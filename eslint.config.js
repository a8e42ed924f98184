import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The floors of src/, top to bottom: app, features, core, platform, base. A file imports its own floor and the
// ones below it; a feature imports no other feature (what two features share lives in core/ or platform/).
const FEATURES = readdirSync(new URL('./src/features/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** Any relative path that climbs out and then enters one of `folders` of src/ (or of src/features/). */
function into(folders, message) {
  return { regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`, message };
}

// no-restricted-imports reads static imports only; import() and `typeof import()` are held by selectors
// (a selector's regular expression may hold no slash, hence \x2F).
function selectorsOf({ regex, message }) {
  const value = `/${regex.replaceAll('/', '\\x2F')}/`;
  return [
    { selector: `ImportExpression[source.value=${value}]`, message },
    { selector: `TSImportType[argument.literal.value=${value}]`, message },
  ];
}

// Ionic's modal is defined by core/widgets/ionicModal.ts; the build keeps its code out of the bindings.
const PATHS = [
  { name: '@ionic/react', importNames: ['IonModal', 'useIonModal'], message: 'Import the modal from core/widgets/ionicModal.' },
];

function floor(files, ...patterns) {
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns, paths: PATHS }],
      'no-restricted-syntax': ['error', ...patterns.flatMap(selectorsOf)],
    },
  };
}

const ABOVE_CORE = into(['app', 'features'], 'core/ and platform/ never import app/ or a feature: move the piece down.');
const ABOVE_PLATFORM = into(['core'], 'platform/ never imports core/: settings and the logger are in base/.');
const ABOVE_BASE = into(['app', 'features', 'core', 'platform'], 'base/ imports nothing of the app.');

const floors = [
  floor(['src/*', 'src/app/**', 'src/test-screens/**']),
  floor(['src/base/**'], ABOVE_BASE),
  floor(['src/platform/**'], ABOVE_CORE, ABOVE_PLATFORM),
  floor(['src/core/**'], ABOVE_CORE),
  { files: ['src/core/widgets/ionicModal.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [ABOVE_CORE] }] } },
  ...FEATURES.map((feature) =>
    floor(
      [`src/features/${feature}/**`],
      into(['app'], 'A feature never imports app/.'),
      into(
        FEATURES.filter((other) => other !== feature).flatMap((other) => [other, `features/${other}`]),
        'A feature never imports another feature: what both use belongs in core/ or platform/.',
      ),
    ),
  ),
];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e*', 'bench/.out', 'node_modules', 'test-results', 'playwright-report', 'android', 'ios'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
  {
    files: ['e2e/**', 'bench/**', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  ...floors,
);
