import * as SplashScreen from 'expo-splash-screen';

/** Keeps the system splash screen up until `hideSplashScreen`. */
export async function preventSplashScreenAutoHide(): Promise<void> {
  await SplashScreen.preventAutoHideAsync();
}

export async function hideSplashScreen(): Promise<void> {
  await SplashScreen.hideAsync();
}
