import { WORD_WRAP_TEXT_PROPS } from '@/core/ui/WordWrapText';
import { ToastHost } from '@/platform/toast';

/**
 * The app's one toast host: top centre, 104 points below the top edge, one toast at a time; its
 * texts wrap onto more lines, Korean between words.
 */
export default function Toaster() {
  return <ToastHost position="top" topOffset={104} textProps={WORD_WRAP_TEXT_PROPS} />;
}
