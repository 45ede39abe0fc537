// Generates the Android and iOS projects from app.config.ts in a scratch copy of the project and
// checks what a store review or a security review reads in them: the permissions and usage texts,
// backups, cleartext traffic, the app ids and the over-the-air update settings.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { root } from './webBuild.mjs';

const require = createRequire(import.meta.url);
// The readers prebuild itself uses for these files.
const { AndroidConfig, IOSConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;
const { ALLOWED_PERMISSIONS, permissionProblems } = require('./nativePermissions.js');

const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'dist',
  '.expo',
  'android',
  'ios',
  'e2e/.artifacts',
  'bench/.artifacts',
  'service/node_modules',
  'service/data',
  'test-results',
  'coverage',
]);
const UPDATES_URL = 'https://updates.kelvaro.test/manifest';
// expo-updates only copies the certificate into the projects; a stand-in shows where it lands.
const CERTIFICATE_FILE = 'native-check-certificate.pem';
const CERTIFICATE = '-----BEGIN CERTIFICATE-----\nnative project check\n-----END CERTIFICATE-----\n';
// The only signature scheme expo-updates checks.
const SIGNING_ALG = 'rsa-v1_5-sha256';

// A default build, and a release build that takes over-the-air updates.
const BUILDS = [
  { name: 'default build', env: {}, release: false, updates: false },
  {
    name: 'release build with updates',
    env: { KELVARO_RELEASE: '1', KELVARO_UPDATES_URL: UPDATES_URL, KELVARO_UPDATES_CERT: CERTIFICATE_FILE },
    release: true,
    updates: true,
  },
];

// Settings from the caller's shell must not change what is generated.
const baseEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !name.startsWith('KELVARO_') && name !== 'EAS_BUILD_PROFILE'),
);
Object.assign(baseEnv, { CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' });

function run(cwd, command, args, env = {}) {
  const result = spawnSync(command, args, { cwd, env: { ...baseEnv, ...env }, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

function copyProject() {
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-native-'));
  cpSync(root, dir, {
    recursive: true,
    filter: (source) => !LEFT_OUT.has(relative(root, source).split('\\').join('/')),
  });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, CERTIFICATE_FILE), CERTIFICATE);
  return dir;
}

// The libraries that autolinking puts into the Android build, by their own manifests. The Maven
// libraries those pull in are merged only by Gradle, which this check does not run; what the
// app's manifest blocks is removed from them too.
function libraryManifests(dir) {
  const autolinking = join(dir, 'node_modules/expo/bin/autolinking');
  const expoModules = JSON.parse(
    run(dir, process.execPath, [autolinking, 'resolve', '--platform', 'android', '--json']),
  );
  const others = JSON.parse(
    run(dir, process.execPath, [autolinking, 'react-native-config', '--platform', 'android', '--json']),
  );
  const sourceDirs = [
    ...expoModules.modules.flatMap((module) =>
      module.projects.map((project) => [module.packageName, project.sourceDir]),
    ),
    ...Object.entries(others.dependencies).flatMap(([name, dependency]) =>
      dependency.platforms.android ? [[name, dependency.platforms.android.sourceDir]] : [],
    ),
  ];
  const manifests = {};
  for (const [name, sourceDir] of sourceDirs) {
    const file = join(sourceDir, 'src/main/AndroidManifest.xml');
    if (existsSync(file)) manifests[name] = readFileSync(file, 'utf8');
  }
  return manifests;
}

function pluginOption(config, plugin, option) {
  const entry = config.plugins?.find((item) => Array.isArray(item) && item[0] === plugin);
  return entry?.[1]?.[option];
}

async function checkAndroid(dir, config, build, libraries, problem) {
  const manifestFile = join(dir, 'android/app/src/main/AndroidManifest.xml');
  const manifestXml = readFileSync(manifestFile, 'utf8');
  permissionProblems(manifestXml, libraries).forEach(problem);

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
  if (application['android:allowBackup'] !== 'false')
    problem('Android backups are not turned off (android:allowBackup)');

  const applicationId = await AndroidConfig.Package.getApplicationIdAsync(dir);
  if (applicationId !== config.android.package)
    problem(`Android application id is ${applicationId}, not ${config.android.package}`);

  // Only the debug source sets may allow cleartext, for the development server.
  if (build.release) {
    if (application['android:usesCleartextTraffic'] === 'true')
      problem('the Android release build allows cleartext traffic');
    if (application['android:networkSecurityConfig'])
      problem('the Android release build has a network security config, which may allow cleartext traffic');
    for (const [library, xml] of Object.entries(libraries)) {
      if (/android:usesCleartextTraffic="true"/.test(xml))
        problem(`${library} allows cleartext traffic in the Android build`);
    }
  }

  const meta = (name) =>
    AndroidConfig.Manifest.getMainApplicationMetaDataValue(manifest, `expo.modules.updates.${name}`);
  const strings = readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  const runtimeVersion = /<string name="expo_runtime_version">([^<]*)<\/string>/.exec(strings)?.[1];
  const signing = meta('CODE_SIGNING_METADATA');
  checkUpdates(
    'Android',
    {
      enabled: meta('ENABLED') === 'true',
      url: meta('EXPO_UPDATE_URL'),
      certificate: meta('CODE_SIGNING_CERTIFICATE'),
      signing: signing ? JSON.parse(signing) : undefined,
      runtimeVersion: meta('EXPO_RUNTIME_VERSION') === '@string/expo_runtime_version' ? runtimeVersion : undefined,
    },
    config,
    build,
    problem,
  );
}

function checkIos(dir, config, build, problem) {
  const name = IOSConfig.XcodeUtils.getProjectName(dir);
  const info = plist.parse(readFileSync(join(dir, 'ios', name, 'Info.plist'), 'utf8'));

  // Exactly the usage texts of the features the app has, word for word as app.config.ts gives them.
  const usageTexts = {
    NSCameraUsageDescription: pluginOption(config, 'expo-camera', 'cameraPermission'),
    NSFaceIDUsageDescription: pluginOption(config, 'expo-local-authentication', 'faceIDPermission'),
  };
  for (const key of Object.keys(info).filter((key) => key.endsWith('UsageDescription'))) {
    if (!(key in usageTexts)) problem(`iOS asks for ${key}, which the app does not use`);
  }
  for (const [key, text] of Object.entries(usageTexts)) {
    if (!text || info[key] !== text)
      problem(`iOS ${key} is ${JSON.stringify(info[key])}, not app.config.ts's ${JSON.stringify(text)}`);
  }

  const bundleId = IOSConfig.BundleIdentifier.getBundleIdentifierFromPbxproj(dir);
  if (bundleId !== config.ios.bundleIdentifier)
    problem(`iOS bundle id is ${bundleId}, not ${config.ios.bundleIdentifier}`);

  // Loads from the local network stay allowed (NSAllowsLocalNetworking): the development server,
  // and the local service, which a release build may still be pointed at.
  if (build.release) {
    const ats = info.NSAppTransportSecurity ?? {};
    for (const key of [
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsArbitraryLoadsForMedia',
    ]) {
      if (ats[key] === true) problem(`the iOS release build opens App Transport Security (${key})`);
    }
    for (const [domain, rules] of Object.entries(ats.NSExceptionDomains ?? {})) {
      if (rules.NSExceptionAllowsInsecureHTTPLoads || rules.NSTemporaryExceptionAllowsInsecureHTTPLoads) {
        problem(`the iOS release build allows plain HTTP to ${domain}`);
      }
    }
  }

  const expo = plist.parse(readFileSync(join(dir, 'ios', name, 'Supporting/Expo.plist'), 'utf8'));
  checkUpdates(
    'iOS',
    {
      enabled: expo.EXUpdatesEnabled === true,
      url: expo.EXUpdatesURL,
      certificate: expo.EXUpdatesCodeSigningCertificate,
      signing: expo.EXUpdatesCodeSigningMetadata,
      runtimeVersion: expo.EXUpdatesRuntimeVersion,
    },
    config,
    build,
    problem,
  );
}

function checkUpdates(platform, found, config, build, problem) {
  // An update only reaches builds of the app version it was made for.
  if (config.runtimeVersion?.policy !== 'appVersion' || found.runtimeVersion !== config.version) {
    problem(`${platform} runtime version is ${found.runtimeVersion}, not the app version ${config.version}`);
  }
  if (!build.updates) {
    if (found.enabled || found.url) problem(`${platform} takes over-the-air updates without KELVARO_UPDATES_URL`);
    return;
  }
  if (!found.enabled || found.url !== UPDATES_URL)
    problem(`${platform} does not take updates from KELVARO_UPDATES_URL (found ${found.url})`);
  if (found.certificate !== CERTIFICATE)
    problem(`${platform} does not check updates against the KELVARO_UPDATES_CERT certificate`);
  const keyid = config.updates?.codeSigningMetadata?.keyid;
  if (!keyid || found.signing?.keyid !== keyid || found.signing?.alg !== SIGNING_ALG) {
    problem(`${platform} update signing is ${JSON.stringify(found.signing)}, not key ${keyid} with ${SIGNING_ALG}`);
  }
}

const started = Date.now();
const dir = copyProject();
const problems = [];
try {
  const libraries = libraryManifests(dir);
  for (const build of BUILDS) {
    const config = JSON.parse(run(dir, 'npx', ['expo', 'config', '--json', '--type', 'prebuild'], build.env));
    run(dir, 'npx', ['expo', 'prebuild', '--no-install', '--clean'], build.env);
    const problem = (message) => problems.push(`${build.name}: ${message}`);
    await checkAndroid(dir, config, build, libraries, problem);
    checkIos(dir, config, build, problem);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error(
    `The generated native projects fail ${problems.length} check(s):\n${problems.map((p) => `  ✗ ${p}`).join('\n')}`,
  );
  process.exit(1);
}
console.log(
  `Native projects checked (${BUILDS.map((build) => build.name).join('; ')}) in ${((Date.now() - started) / 1000).toFixed(1)} s.`,
);
console.log('Android permissions:');
for (const [name, why] of Object.entries(ALLOWED_PERMISSIONS))
  console.log(`  ${name.replace('android.permission.', '')}: ${why}`);
