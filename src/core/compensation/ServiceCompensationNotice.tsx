import { useI18n } from '@/i18n/LocalizationProvider';

import { ServiceCompensationModal } from './ServiceCompensationModal';
import { useServiceCompensation } from './useServiceCompensation';

export interface ServiceCompensationNoticeProps {
  /** The signed-in account's id. */
  uid: string;
  /** True while the host shows something else that must stay on top. */
  blocked: boolean;
}

/** Shows the account's unread compensations of the running campaign, one at a time. */
export function ServiceCompensationNotice({ uid, blocked }: ServiceCompensationNoticeProps) {
  const { locale, t } = useI18n();
  const { compensation, config, confirm, pending, failed } = useServiceCompensation(uid);
  if (!compensation || !config) return null;
  return (
    <ServiceCompensationModal
      visible={!blocked}
      compensation={compensation}
      copy={config.copy[locale] ?? config.copy.en}
      pending={pending}
      error={failed ? t('compensation.readFailed') : null}
      onClose={() => {
        if (!pending) confirm(compensation.id);
      }}
    />
  );
}
