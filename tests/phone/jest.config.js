/* global __dirname */
// The phone roads: the whole app on the phone's own components, once per platform preset.
const { resolve } = require('node:path');

const root = resolve(__dirname, '../..');
const base = require('../../package.json').jest;

const project = (preset) => ({
  displayName: preset.replace('jest-expo/', ''),
  preset,
  rootDir: root,
  roots: ['<rootDir>/tests/phone'],
  testMatch: ['**/*.road.tsx'],
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', './tests/phone/setup.js'],
  transformIgnorePatterns: base.transformIgnorePatterns,
  moduleNameMapper: {
    ...require(`${preset}/jest-preset`).moduleNameMapper,
    // The sheet library from its source, as the phone's bundler reads it: in its prebuilt
    // CommonJS copy the worklets capture whole modules (react-native's among them), and
    // reanimated walks every export of such a capture for shared values, loading every native
    // module React Native has.
    '^@gorhom/bottom-sheet$': '<rootDir>/node_modules/@gorhom/bottom-sheet/src/index.ts',
    // The phones' host mapping for the URL parser, as metro.config.js hands it over.
    '^tr46$': '<rootDir>/core/hostToAscii.ts',
  },
  transform: {
    ...require(`${preset}/jest-preset`).transform,
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        caller: { name: 'metro', bundler: 'metro', platform: preset.replace('jest-expo/', '') },
        plugins: [resolve(__dirname, 'dynamicImport.js')],
      },
    ],
  },
});

// A road waits for real replies and the app's own pauses (the 2.5 s start among them); on a
// fresh clone its first start also compiles the app.
module.exports = {
  rootDir: root,
  testTimeout: 300_000,
  projects: [project('jest-expo/ios'), project('jest-expo/android')],
};
