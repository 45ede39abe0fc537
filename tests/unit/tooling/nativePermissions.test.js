/**
 * Builds small Android manifests as strings, one for the app and one per library, passes them to
 * permissionProblems and compares the problems it returns with the fragments expected in each row.
 */
const { ALLOWED_PERMISSIONS, permissionProblems } = require('../../../scripts/nativePermissions');

// The native project check only ever meets a project that passes; these manifests show that it
// would fail on a permission that arrives with a library, and that what the app blocks is gone.

const uses = (name, extra = '') => `<uses-permission android:name="${name}"${extra}/>`;
/**
 * Built from the real list, so the baseline manifest keeps asking for exactly the allowed
 * permissions when that list changes.
 */
const allowed = Object.keys(ALLOWED_PERMISSIONS)
  .map((name) => uses(name))
  .join('\n');
const manifest = (body) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${body}\n</manifest>`;
/**
 * The permission used as the unexpected one: the rows rely on it being absent from the allowed
 * list.
 */
const storage = 'android.permission.READ_EXTERNAL_STORAGE';

test.each([
  [
    'the allowed ones, from the app and a library',
    manifest(allowed),
    { 'expo-camera': manifest(uses('android.permission.CAMERA')) },
    [],
  ],
  [
    'a library brings one more',
    manifest(allowed),
    { 'expo-file-system': manifest(uses(storage, ' android:maxSdkVersion="32"')) },
    [`${storage}, asked for by expo-file-system,`],
  ],
  [
    'the app blocks what a library brings',
    manifest(`${allowed}\n${uses(storage, ' tools:node="remove"')}`),
    { 'expo-file-system': manifest(uses(storage)) },
    [],
  ],
  [
    'the app asks for one of its own, and for SDK 23 and later',
    manifest(`${allowed}\n<uses-permission-sdk-23 android:name="android.permission.RECORD_AUDIO" />`),
    {},
    ['android.permission.RECORD_AUDIO, asked for by the app manifest,'],
  ],
  [
    'the app blocks one it needs',
    manifest(`${allowed}\n${uses('android.permission.CAMERA', ' tools:node="remove"')}`),
    {},
    ['android.permission.CAMERA is missing'],
  ],
])('%s', (_case, app, libraries, named) => {
  const problems = permissionProblems(app, libraries);
  // The count is checked first, so an extra problem fails the row, and an empty list means no
  // problem at all. The loop then matches fragments by position, which makes the order part of the
  // expectation.
  expect(problems).toHaveLength(named.length);
  named.forEach((text, index) => expect(problems[index]).toContain(text));
});
