// How much of a conversation and its memory a reply or summary request carries. Lengths are
// counts of UTF-16 code units.

/** Recent messages the window is built around. */
export const BASE_CHAT_HISTORY_WINDOW = 12;
/** Upper bound of the base and of the window size. */
export const MAX_SEGMENTED_HISTORY_WINDOW = 30;
/** Least number of messages the window grows by before its start jumps. */
export const MIN_SEGMENTED_HISTORY_BUFFER = 10;
/** Character budget of the verbatim window and of one summary batch. */
export const MAX_RAW_HISTORY_CHARACTERS = 16000;
/** Longest summary text sent to the model. */
export const MAX_SUMMARY_CHARACTERS = 4000;
/** Most messages folded into the summary by one job. */
export const MAX_SUMMARY_BATCH_MESSAGES = 20;
/** Most items per memory list sent to the model. */
export const MAX_STRUCTURED_MEMORY_ITEMS = 20;
/** Longest memory item sent to the model. */
export const MAX_STRUCTURED_MEMORY_ITEM_CHARACTERS = 300;
/** Most study words sent to the model. */
export const MAX_STUDY_WORDS = 20;
