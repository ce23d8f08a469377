import { getBuildSettings } from '@/core/buildSettings';

export const QQ_NUMBER_MIN_LENGTH = 5;
export const QQ_NUMBER_MAX_LENGTH = 12;

const QQ_NUMBER_PATTERN = new RegExp(`^[1-9][0-9]{${QQ_NUMBER_MIN_LENGTH - 1},${QQ_NUMBER_MAX_LENGTH - 1}}$`);

/** Keeps the decimal digits of what was typed or pasted, up to the longest QQ number. */
export function sanitizeQqNumber(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, QQ_NUMBER_MAX_LENGTH);
}

/** 5 to 12 digits without a leading zero; blanks are not forgiven. */
export function isValidQqNumber(text: string): boolean {
  return QQ_NUMBER_PATTERN.test(text);
}

/** The QQ number's mailbox, where the backend sends its sign-in code. */
export function qqNumberToEmail(qqNumber: string): string {
  return `${qqNumber}@${getBuildSettings().qqMailDomain}`;
}
