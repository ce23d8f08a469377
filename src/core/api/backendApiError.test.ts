/*
 * Checks how backendApiError turns a failed reply into a BackendApiError. Each test passes a
 * status, body and headers through the reply helper and compares the fields of the resulting
 * error. Together they cover a body that is no envelope, a complete envelope, and one whose
 * members partly have unusable values.
 */
import { BackendApiError, backendApiError, type FailedBackendReply } from '@/core/api/backendApiError';

function reply(status: number, body: unknown, headers: Record<string, string> = {}): FailedBackendReply {
  return { status, body, headers };
}

/**
 * toMatchObject ignores properties it is not given, so these are listed as undefined to prove that
 * nothing was read. requestId is left out because the reply header can still supply it.
 */
const EMPTY_ENVELOPE = {
  code: undefined,
  extra: undefined,
  toast: undefined,
  remainingPercent: undefined,
  quotaExhaustion: undefined,
};

describe('reading the error envelope', () => {
  // The list holds an object with a toast, yet isRecord refuses arrays, so the message is still
  // the fallback.
  test.each([
    ['a text', 'Internal Server Error'],
    ['a list', [{ toast: 'hidden' }]],
    ['empty', undefined],
  ])('a body that is %s gives the fallback; the reply header can still name the request', (_case, body) => {
    const error = backendApiError(reply(500, body, { 'x-request-id': 'req-9' }), 'Try later');
    expect(error).toBeInstanceOf(BackendApiError);
    expect(error).toMatchObject({
      ...EMPTY_ENVELOPE,
      name: 'BackendApiError',
      message: 'Try later',
      status: 500,
    });
    expect(error.requestId).toBe('req-9');
  });

  test('a full envelope fills every field; the toast becomes the message', () => {
    const quotaExhaustion = { resetCardStatus: 'AVAILABLE', resetAt: '2026-01-01' };
    // The toast keeps its outer spaces, since trimming only decides whether it is blank. The
    // body's 'req-1' wins over the header's 'req-header', and a remainingPercent of 0 is kept as a
    // number.
    const error = backendApiError(
      reply(
        429,
        {
          toast: ' Limit reached ',
          requestId: 'req-1',
          code: 1200,
          extra: { a: [1] },
          remainingPercent: 0,
          quotaExhaustion,
        },
        { 'x-request-id': 'req-header' },
      ),
      'fallback',
      'refreshed',
    );
    expect(error).toMatchObject({
      message: ' Limit reached ',
      toast: ' Limit reached ',
      status: 429,
      authRefreshStatus: 'refreshed',
      requestId: 'req-1',
      code: 1200,
      extra: { a: [1] },
      remainingPercent: 0,
      quotaExhaustion,
    });
  });

  test('members of the wrong type are dropped and the rest is still read', () => {
    const error = backendApiError(
      reply(
        400,
        {
          toast: '   ',
          requestId: '  ',
          code: '',
          remainingPercent: '50',
          quotaExhaustion: { resetCardStatus: 'LATER' },
        },
        { 'x-request-id': 'req-header' },
      ),
      'fallback',
    );
    // Any string is accepted as a code, so '' survives and overrides the undefined from the
    // spread, while the blank requestId gives way to the header and the text '50' is dropped.
    expect(error).toMatchObject({
      ...EMPTY_ENVELOPE,
      message: 'fallback',
      requestId: 'req-header',
      code: '',
    });
  });
});
