import { apiRequest, type ApiRequestOptions } from '@/core/api/apiRequest';
import { translate } from '@/i18n/translate';

const retryLater = () => translate('common.retryLater');

/** A chat-service or saved-items request: the path with its query, failing with "Please try again later." */
export function chatServiceRequest<T>(
  path: string,
  options: Omit<ApiRequestOptions, 'fallbackMessage'> & { query?: [string, string][] } = {},
): Promise<T> {
  const { query, ...rest } = options;
  const search = query && query.length > 0 ? `?${new URLSearchParams(query).toString()}` : '';
  return apiRequest<T>(`${path}${search}`, { ...rest, fallbackMessage: retryLater });
}
