/** The keys of the records that the app reads. */
export const REMOTE_CONFIG_KEYS = {
  androidAppUpdate: 'androidAppUpdate',
  iosAppUpdate: 'iosAppUpdate',
  serviceCompensation: 'kivoServiceCompensation',
} as const;
