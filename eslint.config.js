const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const FEATURES = ['access', 'exchange', 'funds', 'settings'];

// The icon package's index pulls every family into the bundle; each family has its own
// module in ui/icons, and only those modules reach into the package.
const iconIndex = {
  name: '@expo/vector-icons',
  message: "Import the family's module from ui/icons (one module per family).",
};
const iconFamily = {
  regex: '^@expo/vector-icons/',
  message: "Import the family's module from ui/icons (one module per family).",
};

// A screen speaks to the service through the endpoint layer (core/api), never through
// the HTTP module, and a feature reaches shared parts through core/ and ui/, never into
// another feature's folder.
const httpFromScreen = {
  regex: '(^|/)core/http$',
  message: 'Screens reach the service through core/api.',
};
function otherFeatures(feature) {
  const others = FEATURES.filter((name) => name !== feature).join('|');
  return {
    regex: `(^(\\.\\./)+|(^|/)screens/)(${others})(/|$)`,
    message: `screens/${feature} may not import another feature's files; share them through core/ or ui/.`,
  };
}

module.exports = defineConfig([
  expoConfig,
  // JSON files are no code; the web globals' "*.web.*" pattern would otherwise take in tsconfig.web.json.
  {
    ignores: [
      'dist/*',
      'service/node_modules/*',
      'node_modules/*',
      '.expo/*',
      'e2e/.artifacts/*',
      'bench/.artifacts/*',
      '**/*.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    rules: { 'no-restricted-imports': ['error', { paths: [iconIndex], patterns: [iconFamily] }] },
  },
  {
    // The service's launcher is a CommonJS module of Node, which the app's globals leave out.
    files: ['service/**/*.cjs'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // Tests of the plain-JavaScript tools run in Jest, which provides these.
    files: ['tests/**/*.test.js'],
    languageOptions: { globals: { describe: 'readonly', expect: 'readonly', test: 'readonly' } },
  },
  {
    // The web's text faces are WOFF2 files, which the base config's list of asset kinds lacks.
    files: ['app/webFaceFiles.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    files: ['ui/icons/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [iconIndex] }] },
  },
  ...FEATURES.map((feature) => ({
    files: [`screens/${feature}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [iconIndex], patterns: [iconFamily, httpFromScreen, otherFeatures(feature)] },
      ],
    },
  })),
]);
