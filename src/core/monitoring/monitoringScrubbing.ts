import type { MonitoringBreadcrumb, MonitoringEvent } from '@/platform/monitoring';

// Addresses can carry tokens and personal data in their query (the feedback page does);
// reports keep only the origin and path.
const URL_FIELDS = ['url', 'to', 'from'];

export function withoutQuery(address: string): string {
  return address.replace(/[?#].*$/, '');
}

export function scrubBreadcrumb<T extends MonitoringBreadcrumb>(breadcrumb: T): T {
  if (!breadcrumb.data) return breadcrumb;
  const data = { ...breadcrumb.data };
  for (const field of URL_FIELDS) {
    const value = data[field];
    if (typeof value === 'string') data[field] = withoutQuery(value);
  }
  return { ...breadcrumb, data };
}

export function scrubEvent<T extends MonitoringEvent>(event: T): T {
  if (!event.request) return event;
  const { query_string: _query, cookies: _cookies, data: _data, ...request } = event.request;
  return { ...event, request: { ...request, ...(request.url ? { url: withoutQuery(request.url) } : {}) } };
}
