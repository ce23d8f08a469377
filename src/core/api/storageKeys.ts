/** The names of the app-wide stored entries. */
export const STORAGE_KEYS = {
  AUTH_ACCESS_TOKEN: 'kivo.auth.access-token.v1',
  AUTH_REFRESH_TOKEN: 'kivo.auth.refresh-token.v1',
  AUTH_UID: 'kivo.auth.uid.v1',
  AUTH_PROVIDER: 'kivo.auth.provider.v1',
  BACKEND_API_ENVIRONMENT: 'kivo.backend.api-environment.v1',
  BACKEND_DEVICE_ID: 'kivo.backend.device-id.v1',
  HOT_UPDATE_PENDING_BUNDLE_ID: 'kivo.hot-update.pending-bundle-id.v1',
  /** The prefix of every per-account entry of the key-value store. */
  ACCOUNT_DATA_PREFIX: '@kivo/account/',
  /** A per-account key: the character profiles. */
  BOT_PROFILES: '@kivo/bot-profiles/v1',
} as const;
