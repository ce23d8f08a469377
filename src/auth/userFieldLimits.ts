/** Written when the profile's nickname is blank. */
export const DEFAULT_USER_NICKNAME = 'momo';

/** Shown and stored when the profile has no handle. */
export const DEFAULT_USER_HANDLE = '@user';

/** Longest nickname after trimming, in UTF-16 code units. */
export const USER_NICKNAME_MAX_LENGTH = 15;

/** Longest handle body after the "@". */
export const USER_HANDLE_MAX_BODY_LENGTH = 20;

/** Longest tagline, in UTF-16 code units. */
export const USER_TAGLINE_MAX_LENGTH = 50;

/** A handle the app may write: "@" and 1 to 20 ASCII letters, digits or underscores. */
export const USER_HANDLE_PATTERN = new RegExp(`^@[A-Za-z0-9_]{1,${USER_HANDLE_MAX_BODY_LENGTH}}$`);
