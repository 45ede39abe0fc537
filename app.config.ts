/*
 * Builds the Expo configuration from environment variables while the module is being evaluated.
 * Each host variable becomes an address plus a flag telling whether it was set, and a release
 * build then checks those addresses before the config object is put together. A malformed address,
 * or a remote plain-http one in a release, throws, so the build stops without a config. The hosts
 * and their flags end up in extra, next to the settings for updates, permissions and plugins.
 */
import type { ExpoConfig } from 'expo/config';

// Build-time settings. Every host ends with "/" so relative paths join cleanly.
const LOCAL_SERVICE = 'http://127.0.0.1:8080/';

/**
 * A base path of /api becomes /api/. Without that slash, resolving a relative path against it
 * would replace api instead of adding to it.
 */
function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function isLoopback(url: URL): boolean {
  return ['127.0.0.1', 'localhost', '[::1]', '::1'].includes(url.hostname);
}

function readHost(name: string): { value: string; explicit: boolean } {
  const raw = process.env[name]?.trim();
  // Unset and blank count as the same: the local default is used and explicit is false.
  if (!raw) return { value: LOCAL_SERVICE, explicit: false };
  // Throws on text that is not an absolute address, so a typing error stops the build here.
  const parsed = new URL(raw);
  // The URL parser also accepts schemes such as ftp:, so the scheme needs a test of its own.
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`${name} must be an http(s) address, got ${raw}`);
  }
  return { value: withSlash(parsed.toString()), explicit: true };
}

const isRelease = process.env.KELVARO_RELEASE === '1' || process.env.EAS_BUILD_PROFILE === 'production';

const webHost = readHost('KELVARO_WEB_HOST');
const iconHost = readHost('KELVARO_ICON_HOST');
const priceHost = readHost('KELVARO_PRICE_HOST');

if (isRelease) {
  for (const [name, host] of [
    ['KELVARO_WEB_HOST', webHost],
    ['KELVARO_ICON_HOST', iconHost],
    ['KELVARO_PRICE_HOST', priceHost],
  ] as const) {
    const url = new URL(host.value);
    // Plain http passes for a loopback host, which includes the default of an unset variable.
    if (url.protocol !== 'https:' && !isLoopback(url)) {
      throw new Error(`A release build needs an HTTPS ${name}; got ${host.value}`);
    }
  }
}

const updatesUrl = process.env.KELVARO_UPDATES_URL?.trim() ?? '';
/**
 * A blank value falls back to the default path too, which ?? alone would not do.
 */
const updatesCert = process.env.KELVARO_UPDATES_CERT?.trim() || './certs/certificate.pem';

const config: ExpoConfig = {
  name: 'Kelvaro',
  slug: 'kelvaro',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/img/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    enabled: updatesUrl !== '',
    url: updatesUrl || undefined,
    checkAutomatically: 'NEVER',
    // Only updates signed with our key are applied.
    codeSigningCertificate: updatesUrl ? updatesCert : undefined,
    codeSigningMetadata: updatesUrl ? { keyid: 'main', alg: 'rsa-v1_5-sha256' } : undefined,
  },
  ios: { bundleIdentifier: 'com.kelvaro.app', supportsTablet: false },
  android: {
    package: 'com.kelvaro.app',
    allowBackup: false,
    // The project template and some modules ask for these; the app never reads the phone's
    // files or pictures (the screenshot listener is not used) nor draws over other apps.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/img/icon.png' },
  plugins: [
    'expo-font',
    [
      'expo-splash-screen',
      { image: './assets/img/splash.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: '#000000' },
    ],
    'expo-secure-store',
    ['expo-local-authentication', { faceIDPermission: 'Allow Kelvaro to unlock the app with Face ID.' }],
    [
      'expo-camera',
      {
        cameraPermission: 'Allow Kelvaro to use the camera to scan wallet address QR codes.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    ['expo-navigation-bar', { enforceContrast: false }],
  ],
  extra: {
    webHost: webHost.value,
    webHostExplicit: webHost.explicit,
    iconHost: iconHost.value,
    iconHostExplicit: iconHost.explicit,
    priceHost: priceHost.value,
    priceHostExplicit: priceHost.explicit,
    priceKey: process.env.KELVARO_PRICE_KEY?.trim() ?? '',
  },
};

export default config;
