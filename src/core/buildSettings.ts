import { z } from 'zod';

import { getBuildExtra } from '@/platform/deviceInfo';

// The build settings that app.config.ts read from the KIVO_* variables at build time.
const buildSettingsSchema = z.object({
  buildProfile: z.string().min(1).default('development'),
  appBundleId: z.string().min(1),
  appVersion: z.string().min(1),
  appBuildNumber: z.string().min(1),
  backendBetaUrl: z.string().min(1),
  backendProdUrl: z.string().min(1),
  remoteConfigUrl: z.string().min(1),
  uploadProvisionUrl: z.string().min(1),
  objectStorageUploadUrl: z.string().min(1),
  imageCdnUrl: z.string().min(1),
  mediaCdnUrl: z.string().min(1),
  analyticsHost: z.string().min(1),
  otaUrl: z.string().min(1),
  feedbackBetaUrl: z.string().min(1),
  feedbackProdUrl: z.string().min(1),
  legalBaseUrl: z.string().min(1),
  /** The app's identifier on the maker's platform: 12 ASCII letters (feedback page, remote configuration). */
  feedbackAppId: z.string().min(1),
  monitoringDsn: z.string().min(1).optional(),
  qqMailDomain: z.string().min(1),
  /** The outside web tool that turns a video into an audio file, for voice samples. */
  voiceVideoToAudioUrl: z.string().min(1),
});

export type BuildSettings = z.infer<typeof buildSettingsSchema>;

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
const SETTING_NAMES = Object.keys(buildSettingsSchema.shape) as SettingName[];

/**
 * The build settings. Each setting that the build recorded and that is valid is used; a
 * missing or malformed one falls back to its local value alone, so that one bad value
 * never turns, say, a production build into a development one.
 */
export function getBuildSettings(): BuildSettings {
  if (cached) return cached;
  const extra = getBuildExtra();
  const settings: Record<string, unknown> = {};
  for (const name of SETTING_NAMES) {
    const parsed = buildSettingsSchema.shape[name].safeParse(extra[name]);
    settings[name] = parsed.success ? parsed.data : LOCAL_BUILD_SETTINGS[name];
  }
  cached = buildSettingsSchema.parse(settings);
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
