import { DEFAULT_USER_HANDLE, USER_HANDLE_PATTERN } from '@/auth/userFieldLimits';

/** "@" and the text without its leading "@"s, blanks turned into "_"; "@user" when nothing is left. */
export function normalizeUserHandle(text: string): string {
  const body = text.trim().replace(/^@+/, '').replace(/\s+/g, '_');
  return `@${body === '' ? DEFAULT_USER_HANDLE.slice(1) : body}`;
}

export function isValidUserHandle(text: string): boolean {
  return USER_HANDLE_PATTERN.test(text);
}
