// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
/**
 * Together with require.resolve this finds src/features from the package's own folder, whatever
 * the working directory. The folder is read while the config loads, so it has to exist before any
 * file can be linted.
 */
const path = require('node:path');

const { defineConfig } = require('eslint/config');
/**
 * The preset is itself a list of config objects; defineConfig flattens nested lists, which is why
 * it is passed below without being spread.
 */
const expoConfig = require('eslint-config-expo/flat');

// Imports run one way: route files -> root -> features -> core. A feature may use another
// feature's data and providers, never its screens; navigation rules know no screens.
const featureNames = fs
  .readdirSync(path.join(path.dirname(require.resolve('./package.json')), 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const screensOf = (feature) => [`./src/features/${feature}/**/presentation/**`, `./src/features/${feature}/**/*_screen.tsx`];
/**
 * In each zone, files under target may not import what from matches, and except is read relative
 * to from. The last group is built per feature folder: with auth and home, the auth zone bars
 * home's screens and the home zone bars auth's, while a feature's own screens stay open to it. A
 * new feature folder is therefore covered without an edit here.
 */
const importZones = [
  {
    target: './src/core',
    from: './src/features',
    except: ['./auth/data/models.ts'],
    message: 'core is shared by every feature: it may use only the shared records from features.',
  },
  { target: './src/core', from: './src/navigation', message: 'core knows no routing rules.' },
  { target: './src/core', from: './src/root', message: 'core knows nothing of the root that wires it.' },
  { target: './src/features', from: './src/root', message: 'features know nothing of the root that wires them.' },
  { target: './src/navigation', from: './src/root', message: 'navigation rules know nothing of the root.' },
  {
    target: './src/navigation',
    from: featureNames.flatMap(screensOf),
    message: 'navigation rules import no screens.',
  },
  ...featureNames.map((feature) => ({
    target: `./src/features/${feature}`,
    from: featureNames.filter((other) => other !== feature).flatMap(screensOf),
    message: "a feature reaches another feature through its data or providers, never its screens.",
  })),
];

// Secrets must never reach a log line, whatever the log call.
const secretInLog =
  "CallExpression[callee.object.name='console'] Identifier[name=/token|pin|password|secret|idempotency/i]";

// Order matters: where several entries match a file, the later one wins for a given rule, so the
// app_icon exception must stay below the entry that bans the icon libraries. An entry holding only
// ignores applies to the whole run. Setting a rule again replaces its options instead of adding to
// them, so a second no-restricted-syntax entry would have to repeat the secret selector.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', '.expo/**', 'coverage/**', 'e2e/artifacts/**', 'backend/data/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'no-restricted-syntax': ['error', { selector: secretInLog, message: 'Do not log secrets (tokens, PINs, keys).' }],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/no-duplicates': ['error', { 'prefer-inline': true }],
      'import/no-restricted-paths': ['error', { zones: importZones }],
      // Icons go through AppIcon: the web build ships only the glyphs the app uses.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*', 'react-native-vector-icons', 'react-native-vector-icons/*'],
              allowTypeImports: true,
              message: 'Draw icons with AppIcon from @/core/widgets/app_icon.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/widgets/app_icon.tsx', 'src/core/widgets/app_icon.*.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['backend/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'import/no-unresolved': 'off' },
  },
]);
