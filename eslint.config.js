import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import compat from 'eslint-plugin-compat';

// Layer zones: domain knows nothing of data, presentation or React; data knows nothing of
// presentation; the platform layer knows nothing of the app; the service shares no code with the app.
// The start-up files at the top of src (main, the locator, the start-up wiring) count as the app.
const startUp = ['./src/main.tsx', './src/locator.ts', './src/start_up.ts', './src/composition.ts', './src/after_first_screen.ts'];
const features = ['home', 'browse', 'detail', 'reader', 'comments', 'account', 'rewards', 'notifications', 'chat', 'offline'];
const zones = [
  { target: './src/domain', from: ['./src/data', './src/presentation', './src/platform', ...startUp], message: 'domain stays pure' },
  { target: './src/data', from: ['./src/presentation', ...startUp], message: 'data must not depend on presentation or start-up' },
  {
    target: './src/platform',
    from: ['./src/data', './src/domain', './src/presentation', './src/utils', ...startUp],
    message: 'platform must not depend on the app',
  },
  // Presentation is composed by start-up and never reaches back into it (nor into the locator).
  { target: './src/presentation', from: startUp, message: 'presentation gets what start-up composed handed to it; it imports no start-up file' },
  // Features own their pages and never import each other; shared views, gestures, holders and the
  // app shell import no feature. Only the route table, the main page (its tabs), the warm-ups and
  // the app root know the features.
  ...features.map((feature) => ({
    target: `./src/presentation/${feature}`,
    from: features.filter((other) => other !== feature).map((other) => `./src/presentation/${other}`),
    message: 'a feature does not import another feature: move what both use to widget/, gestures/ or reading/',
  })),
  {
    target: [
      './src/presentation/widget',
      './src/presentation/gestures',
      './src/presentation/reading',
      './src/presentation/bloc',
      './src/presentation/pages/!(route_table|main_page|openings_ahead|first_requests.test|main_page.test|route_table.test).{ts,tsx}',
      './src/presentation/!(my_app).{ts,tsx}',
    ],
    from: features.map((feature) => `./src/presentation/${feature}`),
    message: 'shared code imports no feature',
  },
  { target: './server', from: './src', message: 'the service shares no code with the app' },
  { target: './src', from: './server', message: 'the app shares no code with the service' },
];

const innerHtml = { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'server text is rendered as text nodes' };
// The app's module-level state lives in the process object (a `processPiece`), which the test reset
// replaces whole; code that comes later is defined with `later()`, which retries and restarts.
const processState = [
  {
    selector: "Program > VariableDeclaration[kind='let'], Program > ExportNamedDeclaration > VariableDeclaration[kind='let']",
    message: 'module-level state is declared with processPiece (src/platform/process.ts)',
  },
  {
    selector: "ImportExpression:not(CallExpression[callee.name='later'] > ArrowFunctionExpression > ImportExpression)",
    message: 'code that comes later is defined with later() (src/platform/later/later.ts)',
  },
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-android-e2e/**', 'node_modules/**', 'android/**', 'test-results/**', 'playwright-report/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones }],
      'import-x/no-cycle': 'error',
      // An import the resolver cannot follow would escape the two rules above without a word.
      'import-x/no-unresolved': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      // A default branch is a deliberate catch-all; a switch without one must name every member.
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      'no-restricted-syntax': ['error', innerHtml],
    },
    settings: {
      // The import rules read each imported file themselves: without a TypeScript parser for them
      // they see no imports there, and the circle and layer checks pass whatever the code does.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.d.ts'] })],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // The update screen's script runs on engines far older than the app's: classic script, ES5 syntax.
    files: ['public/compat/*.js'],
    languageOptions: { ecmaVersion: 5, sourceType: 'script', globals: { window: 'readonly', document: 'readonly', HTMLScriptElement: 'readonly', HTMLElement: 'readonly', CSS: 'readonly', MutationObserver: 'readonly' } },
    // ES5 has no catch without a binding.
    rules: { '@typescript-eslint/no-unused-vars': ['error', { caughtErrors: 'none' }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*_fixtures.ts', 'src/test/**', 'src/platform/process.ts', 'src/platform/later/later.ts'],
    rules: { 'no-restricted-syntax': ['error', innerHtml, ...processState] },
  },
  {
    // Web APIs against the engines in package.json's browserslist (the oldest web view we support).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*_fixtures.ts', 'src/test/**'],
    ...compat.configs['flat/recommended'],
  },
  {
    files: ['src/domain/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: ['react', 'react-dom'], patterns: ['react/*'] }],
    },
  },
);
