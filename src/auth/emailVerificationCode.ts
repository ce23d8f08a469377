/** Digits of a sign-in code: the number of code boxes and the code field's limit. */
export const EMAIL_VERIFICATION_CODE_LENGTH = 6;

/** Seconds after a successful code request before another may be sent. */
export const CODE_RESEND_COOLDOWN_SECONDS = 60;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const COMPLETE_CODE_PATTERN = new RegExp(`^[0-9]{${EMAIL_VERIFICATION_CODE_LENGTH}}$`);

/** An address with a dot after the "@", blanks at either end ignored. */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

/** Keeps the decimal digits of what was typed or pasted, up to a whole code. */
export function sanitizeEmailVerificationCode(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, EMAIL_VERIFICATION_CODE_LENGTH);
}

export function isCompleteEmailVerificationCode(text: string): boolean {
  return COMPLETE_CODE_PATTERN.test(text);
}
