import type { ConfigContext, ExpoConfig } from 'expo/config';

function setting(name: string, fallback: string): string {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
}

// Every address defaults to the local backend stand-in, which serves each outside
// service under its own path prefix on one host; moving the stand-in with
// KIVO_BACKEND_PORT moves all of those defaults with it.
const LOCAL_HOST = `http://127.0.0.1:${setting('KIVO_BACKEND_PORT', '8787')}`;

// What the phone tells the learner when it asks for a permission.
const MICROPHONE_USAGE = 'Allow $(PRODUCT_NAME) to use the microphone to record voice messages.';
const PHOTO_LIBRARY_USAGE =
  'Allow $(PRODUCT_NAME) to use pictures from your photo library for avatars and learning plans.';

function optionalSetting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const bundleId = setting('KIVO_APP_BUNDLE_ID', 'app.kivo.dev');
  const version = setting('KIVO_APP_VERSION', '1.0.0');
  const buildNumber = setting('KIVO_APP_BUILD_NUMBER', '1');
  const otaUrl = setting('KIVO_OTA_URL', `${LOCAL_HOST}/ota`);
  return {
    ...config,
    name: 'Kivo',
    slug: 'kivo',
    scheme: 'kivo',
    version,
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    ios: { bundleIdentifier: bundleId, buildNumber },
    android: { package: bundleId, versionCode: Number.parseInt(buildNumber, 10) || 1 },
    web: { bundler: 'metro', output: 'single' },
    runtimeVersion: { policy: 'fingerprint' },
    // expo-updates asks the update server's app path, for the channel it reads from this header.
    updates: {
      url: `${otaUrl.replace(/\/+$/, '')}/kivo/hot-updater`,
      requestHeaders: { 'expo-channel-name': 'production' },
    },
    plugins: [
      ['expo-router', { root: './src/routes' }],
      'expo-sqlite',
      // The session is kept without biometric protection, so no Face ID text.
      ['expo-secure-store', { faceIDPermission: false }],
      ['expo-audio', { microphonePermission: MICROPHONE_USAGE }],
      // Pictures come from the photo library only; the camera is never opened.
      [
        'expo-image-picker',
        {
          photosPermission: PHOTO_LIBRARY_USAGE,
          cameraPermission: false,
          microphonePermission: MICROPHONE_USAGE,
        },
      ],
      ['expo-splash-screen', { backgroundColor: '#ffffff' }],
    ],
    extra: {
      router: { root: './src/routes' },
      buildProfile: setting('KIVO_BUILD_PROFILE', 'development'),
      appBundleId: bundleId,
      appVersion: version,
      appBuildNumber: buildNumber,
      backendBetaUrl: setting('KIVO_BACKEND_BETA_URL', LOCAL_HOST),
      backendProdUrl: setting('KIVO_BACKEND_PROD_URL', LOCAL_HOST),
      remoteConfigUrl: setting('KIVO_REMOTE_CONFIG_URL', `${LOCAL_HOST}/remote-config`),
      uploadProvisionUrl: setting('KIVO_UPLOAD_PROVISION_URL', `${LOCAL_HOST}/upload-provision`),
      objectStorageUploadUrl: setting('KIVO_OBJECT_STORAGE_UPLOAD_URL', `${LOCAL_HOST}/object-storage`),
      imageCdnUrl: setting('KIVO_IMAGE_CDN_URL', `${LOCAL_HOST}/cdn/images`),
      mediaCdnUrl: setting('KIVO_MEDIA_CDN_URL', `${LOCAL_HOST}/cdn/media`),
      analyticsHost: setting('KIVO_ANALYTICS_HOST', `${LOCAL_HOST}/analytics`),
      otaUrl,
      feedbackBetaUrl: setting('KIVO_FEEDBACK_BETA_URL', `${LOCAL_HOST}/pages/feedback`),
      feedbackProdUrl: setting('KIVO_FEEDBACK_PROD_URL', `${LOCAL_HOST}/pages/feedback`),
      legalBaseUrl: setting('KIVO_LEGAL_BASE_URL', `${LOCAL_HOST}/pages`),
      feedbackAppId: setting('KIVO_FEEDBACK_APP_ID', 'kivolocalapp'),
      monitoringDsn: optionalSetting('KIVO_MONITORING_DSN'),
      qqMailDomain: setting('KIVO_QQ_MAIL_DOMAIN', 'qq.com'),
      voiceVideoToAudioUrl: setting(
        'KIVO_VOICE_VIDEO_TO_AUDIO_URL',
        `${LOCAL_HOST}/pages/video-to-audio.html`,
      ),
    },
  };
};
