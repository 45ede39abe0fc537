// The Android permissions the installed app may hold, and how a generated project is compared
// with them. Plain CommonJS so that scripts/checkNative.mjs and the unit tests share it.

// Each one with the reason the app holds it. Any other permission fails the check by name.
const ALLOWED_PERMISSIONS = {
  'android.permission.INTERNET': 'talks to the Kelvaro service, the price service and the icon host',
  'android.permission.CAMERA': 'scans wallet addresses from QR codes (expo-camera)',
  'android.permission.USE_BIOMETRIC': 'the biometric lock (expo-local-authentication)',
  'android.permission.USE_FINGERPRINT': 'the biometric lock on Android 8 and older (expo-local-authentication)',
  'android.permission.VIBRATE': 'haptic feedback on errors and success (expo-haptics)',
  'android.permission.ACCESS_NETWORK_STATE': 'expo-updates and expo-image look for a connection before they download',
  'android.permission.DETECT_SCREEN_CAPTURE':
    'expo-screen-capture registers its capture callback as it loads, which throws on Android 14 without it',
};

/** What a manifest asks for, and what it removes from the merged manifest (tools:node="remove"). */
function readPermissions(xml) {
  const asked = new Set();
  const removed = new Set();
  for (const [, attributes] of xml.matchAll(/<uses-permission(?:-sdk-23)?\s([^>]*)>/g)) {
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(attributes) ? removed : asked).add(name);
  }
  return { asked, removed };
}

/**
 * The release app's permissions are those of its own manifest and of every linked library's
 * manifest, less what its own manifest removes. Returns one message per permission that is
 * there without being allowed, or allowed and missing.
 */
function permissionProblems(appManifest, libraryManifests) {
  const app = readPermissions(appManifest);
  const askedBy = new Map();
  const ask = (source) => (name) => askedBy.set(name, [...(askedBy.get(name) ?? []), source]);
  app.asked.forEach(ask('the app manifest'));
  for (const [library, xml] of Object.entries(libraryManifests)) {
    readPermissions(xml).asked.forEach(ask(library));
  }
  const held = [...askedBy.keys()].filter((name) => !app.removed.has(name));

  const problems = held
    .filter((name) => !(name in ALLOWED_PERMISSIONS))
    .map(
      (name) =>
        `Android permission ${name}, asked for by ${askedBy.get(name).join(', ')}, is not one the app uses: ` +
        'block it in app.config.ts (android.blockedPermissions), or allow it in scripts/nativePermissions.js with the reason',
    );
  for (const [name, why] of Object.entries(ALLOWED_PERMISSIONS)) {
    if (!held.includes(name)) problems.push(`Android permission ${name} is missing, and the app needs it: ${why}`);
  }
  return problems;
}

module.exports = { ALLOWED_PERMISSIONS, permissionProblems };
