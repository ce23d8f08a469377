import { getBackendApiEnvironment, initializeBackendApiEnvironment } from '@/core/api/backendApiEnvironment';
import { createBackendApiHeaders } from '@/core/api/backendApiHeaders';
import { refreshAuthSession } from '@/core/session/authSessionRefresh';
import { getAuthSession } from '@/core/session/authSessionStore';

import { buildFeedbackUrl } from './feedbackUrl';

/**
 * The feedback page address for the signed-in learner, with freshly renewed tokens where the
 * session can be renewed; null when no session is stored or left after the refresh.
 */
export async function createFeedbackUrl(locale: string): Promise<string | null> {
  let session = await getAuthSession();
  if (!session) return null;
  if (session.refreshToken) {
    // A refused refresh has already signed the app out; one that cannot run now keeps the stored tokens.
    session = (await refreshAuthSession()) ?? (await getAuthSession());
    if (!session) return null;
  }
  await initializeBackendApiEnvironment();
  const headers = await createBackendApiHeaders();
  return buildFeedbackUrl({
    environment: getBackendApiEnvironment(),
    locale,
    session,
    version: headers.get('App-Version') ?? '0.0.0',
    deviceId: headers.get('x-tavu-device-id') ?? '',
    deviceInfo: {
      buildNo: headers.get('App-BuildNo') ?? '',
      bundleId: headers.get('App-BundleId') ?? '',
      os: headers.get('OS') ?? '',
      osVersion: headers.get('OS-Version') ?? '',
    },
  });
}
