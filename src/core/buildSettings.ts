import { getBuildExtra } from '@/platform/deviceInfo';

/** The build settings that app.config.ts read from the KIVO_* variables at build time. */
export interface BuildSettings {
  buildProfile: string;
  appBundleId: string;
  appVersion: string;
  appBuildNumber: string;
  backendBetaUrl: string;
  backendProdUrl: string;
  remoteConfigUrl: string;
  uploadProvisionUrl: string;
  objectStorageUploadUrl: string;
  imageCdnUrl: string;
  mediaCdnUrl: string;
  analyticsHost: string;
  otaUrl: string;
  feedbackBetaUrl: string;
  feedbackProdUrl: string;
  legalBaseUrl: string;
  /** The app's identifier on the maker's platform: 12 ASCII letters (feedback page, remote configuration). */
  feedbackAppId: string;
  /** Absent: monitoring stays off. */
  monitoringDsn?: string;
  qqMailDomain: string;
  /** The outside web tool that turns a video into an audio file, for voice samples. */
  voiceVideoToAudioUrl: string;
}

const LOCAL_HOST = 'http://127.0.0.1:8787';

/** What a build without settings (tests, a bare local run) uses: the local stand-in. */
export const LOCAL_BUILD_SETTINGS: BuildSettings = {
  buildProfile: 'development',
  appBundleId: 'app.kivo.dev',
  appVersion: '1.0.0',
  appBuildNumber: '1',
  backendBetaUrl: LOCAL_HOST,
  backendProdUrl: LOCAL_HOST,
  remoteConfigUrl: `${LOCAL_HOST}/remote-config`,
  uploadProvisionUrl: `${LOCAL_HOST}/upload-provision`,
  objectStorageUploadUrl: `${LOCAL_HOST}/object-storage`,
  imageCdnUrl: `${LOCAL_HOST}/cdn/images`,
  mediaCdnUrl: `${LOCAL_HOST}/cdn/media`,
  analyticsHost: `${LOCAL_HOST}/analytics`,
  otaUrl: `${LOCAL_HOST}/ota`,
  feedbackBetaUrl: `${LOCAL_HOST}/pages/feedback`,
  feedbackProdUrl: `${LOCAL_HOST}/pages/feedback`,
  legalBaseUrl: `${LOCAL_HOST}/pages`,
  feedbackAppId: 'kivolocalapp',
  qqMailDomain: 'qq.com',
  voiceVideoToAudioUrl: `${LOCAL_HOST}/pages/video-to-audio.html`,
};

let cached: BuildSettings | null = null;

type SettingName = keyof BuildSettings;
// Every setting is a text that is not empty. Checked by hand rather than with the schema
// library: the settings are read on the first screen, which does not need that library yet.
const SETTING_NAMES = Object.keys(LOCAL_BUILD_SETTINGS).concat('monitoringDsn') as SettingName[];

function isSettingText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/**
 * The build settings. Each setting that the build recorded and that is valid is used; a
 * missing or malformed one falls back to its local value alone, so that one bad value
 * never turns, say, a production build into a development one.
 */
export function getBuildSettings(): BuildSettings {
  if (cached) return cached;
  const extra = getBuildExtra();
  const settings: Partial<Record<SettingName, string>> = {};
  for (const name of SETTING_NAMES) {
    const value = extra[name];
    const setting = isSettingText(value) ? value : LOCAL_BUILD_SETTINGS[name];
    if (setting !== undefined) settings[name] = setting;
  }
  cached = settings as BuildSettings;
  return cached;
}

/** Forgets the cached settings so that a test can change the build's `extra`. */
export function resetBuildSettingsForTests(): void {
  cached = null;
}

/**
 * The bundle id as the build recorded it (the local one when the build records none at
 * all). Backend requests must not go out with a blank or malformed one, which the
 * fallback of getBuildSettings would hide.
 */
export function getRecordedAppBundleId(): unknown {
  const extra = getBuildExtra();
  return 'appBundleId' in extra ? extra.appBundleId : LOCAL_BUILD_SETTINGS.appBundleId;
}
