let opened = 0;

export async function openAppSettings(): Promise<void> {
  opened += 1;
}

export const appSettingsFake = {
  /** How often the app's settings page was opened. */
  openedCount: () => opened,
  reset(): void {
    opened = 0;
  },
};
