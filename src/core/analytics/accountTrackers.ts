import { analyticsErrorMessage, logoutAnalyticsUser, trackAnalyticsEvent } from './analyticsCore';

/** Once per completed sign-in; "account_register" when the backend reports a new account. */
export function trackAccountSuccess(event: 'account_login' | 'account_register', source: string): void {
  trackAnalyticsEvent(event, {
    event_info: { event, current_page_name: 'ACCOUNT_LOGIN' },
    content_info: { source },
  });
}

export function trackAccountLoginFailed(source: string, error: unknown): void {
  trackAnalyticsEvent('account_login_failed', {
    event_info: { event: 'account_login_failed', current_page_name: 'ACCOUNT_LOGIN' },
    content_info: { content: analyticsErrorMessage(error), source },
  });
}

/** Sends "account_logout", then logs the client's user out. */
export function trackAccountLogout(): void {
  trackAnalyticsEvent('account_logout', { event_info: { event: 'account_logout' } });
  logoutAnalyticsUser();
}
