import { getDeviceTimeZone } from '@/core/api/deviceTimeZone';
import { formattingLocale } from '@/i18n/formattingLocale';
import type { InterfaceLocale } from '@/i18n/locales';

const DATE_PLACEHOLDER = '{{date}}';

/** The expiry line: every "{{date}}" becomes the expiry time in the interface locale and the device's zone. */
export function formatCompensationExpiry(text: string, expiresAt: string, locale: InterfaceLocale): string {
  if (!text.includes(DATE_PLACEHOLDER)) return text;
  const date = new Intl.DateTimeFormat(formattingLocale(locale), {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    timeZone: getDeviceTimeZone(),
  }).format(new Date(expiresAt));
  return text.split(DATE_PLACEHOLDER).join(date);
}
