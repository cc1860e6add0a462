import type { ConfigContext, ExpoConfig } from 'expo/config';

const NAVY = '#00327D';

// The Android build's Firebase configuration is not kept in the repository:
// GOOGLE_SERVICES_JSON names the google-services.json of the build when there
// is one. Without it the app runs with pushes disabled.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON?.trim() || undefined;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'MIRVAK Dorerar',
  slug: 'mirvak-transit',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#F2F4F8',
  android: {
    package: 'ci.mirvak.transit',
    // Network and notifications only; the template's storage and overlay
    // permissions are removed from the merged manifest too.
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive_icon.png',
      backgroundColor: NAVY,
    },
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  extra: {
    ...config.extra,
    // Read at start-up: without it pushes stay off for the run.
    firebaseConfigured: googleServicesFile !== undefined,
  },
  web: {
    name: 'MIRVAK Dorerar',
    shortName: 'MIRVAK',
    favicon: './assets/favicon.png',
    themeColor: NAVY,
    backgroundColor: '#F2F4F8',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        backgroundColor: NAVY,
        image: './assets/splash_icon.png',
        imageWidth: 180,
        resizeMode: 'contain',
      },
    ],
    [
      'expo-notifications',
      {
        // Android draws a small icon as a white mask: the colour launcher icon would show as a blank square.
        icon: './assets/notification_icon.png',
        color: NAVY,
        defaultChannel: 'mirvak_transit_default',
      },
    ],
    './plugins/android_privacy.js',
  ],
});
