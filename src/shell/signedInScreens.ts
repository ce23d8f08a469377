import type { ChatShell } from './ChatShell';
import type { HostedScreens } from './chatShell/hostedScreens';
import type { CharacterPicker } from './picker/CharacterPicker';

// The screens a learner sees only once signed in are kept out of the web build's entry
// bundle and fetched while the splash plays or the sign-in screen is up.

export interface SignedInScreens {
  ChatShell: typeof ChatShell;
  CharacterPicker: typeof CharacterPicker;
  /** The feature screens the shell hosts, when the app hands them in. */
  hostedScreens: HostedScreens | undefined;
}

export type SignedInScreensLoader = () => Promise<SignedInScreens>;
