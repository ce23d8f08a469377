import { translate } from '@/i18n/translate';

/** The learner dismissed a provider's own sign-in dialog: a quiet outcome, not a failure to show. */
export class AuthCanceledError extends Error {
  constructor() {
    super(translate('auth.canceled'));
    this.name = 'AuthCanceledError';
  }
}

/** No such sign-in provider, or it cannot run on this device. */
export class AuthUnavailableError extends Error {
  constructor() {
    super(translate('auth.unsupported'));
    this.name = 'AuthUnavailableError';
  }
}
