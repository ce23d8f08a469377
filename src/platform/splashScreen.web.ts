// The browser's splash screen is the word mark's first frame that the page's HTML draws before
// any script (public/index.html): it stays up on its own until it is removed.

/** The id of the page's splash element. */
const PAGE_SPLASH_ID = 'kivo-page-splash';

/** Nothing to do: the page's splash stays until `hideSplashScreen`. */
export async function preventSplashScreenAutoHide(): Promise<void> {}

/** Removes the page's splash; the app's first screen lies under it. */
export async function hideSplashScreen(): Promise<void> {
  document.getElementById(PAGE_SPLASH_ID)?.remove();
}
