// Every check the project has, in the order a failure is cheapest to find.
import { spawnSync } from 'node:child_process';

import { ensureWebBuild, root } from './webBuild.mjs';

const steps = [
  ['type check', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['unit tests', 'npx', ['jest', '--ci']],
  // The whole app on the phone's components, under the iOS and the Android preset.
  ['phone roads', 'npx', ['jest', '--ci', '-c', 'tests/phone/jest.config.js']],
  ['web export', null, () => ensureWebBuild({ force: true })],
  // The phone bundle catches code that only the web build had been compiling.
  ['phone bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'e2e/.artifacts/android']],
  // Permissions, usage texts, backups, cleartext and update signing, as the phone projects are generated.
  ['native projects', 'node', ['scripts/checkNative.mjs']],
  ['service tests', 'npm', ['run', 'test:service']],
  ['end-to-end tests', 'node', ['e2e/run.mjs']],
];

for (const [name, command, args] of steps) {
  const started = Date.now();
  console.log(`\n=== ${name} ===`);
  if (command === null) {
    args();
  } else {
    const result = spawnSync(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    });
    if (result.status !== 0) {
      console.error(`\n✗ ${name} failed`);
      process.exit(result.status ?? 1);
    }
  }
  console.log(`✓ ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
console.log('\nAll checks passed.');
