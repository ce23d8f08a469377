import { useEffect, useState } from 'react';

import { wordWrapTextProps } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { ToastHost } from '@/platform/toast';

import { LiveRegion, type Announcement } from './LiveRegion';
import { announceToast, subscribeToToastAnnouncements, type ToastAnnouncement } from './toastAnnouncements';

function asAnnouncement(toast: ToastAnnouncement | null): Announcement | null {
  return toast ? { id: String(toast.id), text: toast.text } : null;
}

/**
 * The app's one toast host: top centre, 104 points below the top edge, one toast at a time; its
 * title stands in bold over its lighter message, both wrapping onto more lines, Korean between
 * words. Beside it two live regions read each toast
 * out: errors as an alert, everything else as a status.
 */
export default function Toaster() {
  const { locale } = useI18n();
  const [status, setStatus] = useState<ToastAnnouncement | null>(null);
  const [alert, setAlert] = useState<ToastAnnouncement | null>(null);
  useEffect(
    () =>
      subscribeToToastAnnouncements((toast) => {
        if (toast.kind === 'error') setAlert(toast);
        else setStatus(toast);
      }),
    [],
  );

  return (
    <>
      <ToastHost
        position="top"
        topOffset={104}
        textProps={wordWrapTextProps(locale)}
        onToastShown={announceToast}
      />
      <LiveRegion announcement={asAnnouncement(status)} />
      <LiveRegion announcement={asAnnouncement(alert)} politeness="assertive" />
    </>
  );
}
