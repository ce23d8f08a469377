import { ToastHost } from '@/platform/toast';

/** The app's one toast host: top centre, 104 points below the top edge, one toast at a time. */
export default function Toaster() {
  return <ToastHost position="top" topOffset={104} />;
}
