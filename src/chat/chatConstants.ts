/** Longest text the composer and the voice draft card accept, and the limit of a send. */
export const CHAT_USER_MESSAGE_MAX_LENGTH = 500;

/** Messages per local window and per older page. */
export const CHAT_LOCAL_PAGE_SIZE = 20;

/** Gap in points between the composer's top and the recording hint or the voice draft card. */
export const CHAT_VOICE_OVERLAY_GAP = 12;

/** Bar heights in points: the recording waveform's start and a voice bubble's base heights. */
export const CHAT_VOICE_WAVEFORM_LEVELS: readonly number[] = [9, 15, 22, 12, 28, 18, 11, 24, 15, 9, 20, 13];
