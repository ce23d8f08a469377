import { useEffect, type ComponentProps, type ReactElement } from 'react';
import { StyleSheet, type TextProps } from 'react-native';
import Toast, { BaseToast, type BaseToastProps, type ToastConfigParams } from 'react-native-toast-message';

export type ToastKind = 'success' | 'error' | 'info';

/** Told a standard toast's title and message as it is shown (a custom toast draws its own alert). */
export type ToastShownListener = (kind: ToastKind, title: string, message?: string) => void;

export interface ToastOptions {
  kind: ToastKind;
  title: string;
  message?: string;
  /** Milliseconds the toast stays up. */
  visibilityTime?: number;
}

/** A toast the caller draws itself, known by an id, at a place, for a time. */
export interface CustomToastOptions {
  id: string;
  /** Only the top centre is used so far. */
  placement: 'top-center';
  /** Milliseconds the toast stays up unless dismissed earlier. */
  visibilityTime: number;
  /** The whole toast: the presenter adds no frame of its own. */
  render: () => ReactElement;
}

const CUSTOM_TYPE = 'kivo-custom';
// The presenter shows one toast at a time; this is the custom one on screen, if any.
let visibleCustom: { id: string } | null = null;
// The mounted host's listener, if it was given one.
let toastShown: ToastShownListener | null = null;

export function showToast(options: ToastOptions): void {
  visibleCustom = null;
  Toast.show({
    type: options.kind,
    text1: options.title,
    ...(options.message === undefined ? {} : { text2: options.message }),
    ...(options.visibilityTime === undefined ? {} : { visibilityTime: options.visibilityTime }),
  });
  toastShown?.(options.kind, options.title, options.message);
}

export function hideToast(): void {
  visibleCustom = null;
  Toast.hide();
}

/** Shows a custom toast, replacing whatever toast is up; the learner can swipe it away. */
export function showCustomToast(options: CustomToastOptions): void {
  const shown = { id: options.id };
  visibleCustom = shown;
  Toast.show({
    type: CUSTOM_TYPE,
    position: 'top',
    visibilityTime: options.visibilityTime,
    swipeable: true,
    props: { render: options.render },
    onHide: () => {
      if (visibleCustom === shown) visibleCustom = null;
    },
  });
}

/** Hides the custom toast `id` when it is the one on screen; any other toast stays. */
export function hideCustomToast(id: string): void {
  if (visibleCustom?.id !== id) return;
  visibleCustom = null;
  Toast.hide();
}

export type ToastHostProps = ComponentProps<typeof Toast> & {
  /** Props of the title and message texts of the success, error and information toasts. */
  textProps?: TextProps;
  /** Hears every standard toast `showToast` shows while this host is mounted. */
  onToastShown?: ToastShownListener;
};

// The presenter's own colours for each kind, on a card that grows with its text.
const KIND_COLOURS: Record<ToastKind, string> = { success: '#69C779', error: '#FE6301', info: '#87CEFA' };
const TITLE_LINES = 3;
const MESSAGE_LINES = 4;

// The presenter keeps its last toast drawn off screen once it hides (and an empty one before the
// first): a hidden toast leaves the Tab order and the screen reader's view. A shown one is read
// out by the host's live region, so its frame takes no Tab stop either.
function hiddenWhenAway({ isVisible }: ToastConfigParams<unknown>): Partial<BaseToastProps> {
  return {
    touchableContainerProps: { focusable: false, 'aria-hidden': !isVisible },
  };
}

function kindToast(kind: ToastKind, textProps: TextProps | undefined) {
  // The presenter spreads text props after its own style: a style among them would replace the
  // title's and the message's type, so it joins each of them instead.
  const { style: textStyle, ...otherTextProps } = textProps ?? {};
  return function KindToast(params: ToastConfigParams<unknown>) {
    return (
      <BaseToast
        {...params}
        {...hiddenWhenAway(params)}
        style={[toastStyles.card, { borderLeftColor: KIND_COLOURS[kind] }]}
        contentContainerStyle={toastStyles.content}
        text1NumberOfLines={TITLE_LINES}
        text2NumberOfLines={MESSAGE_LINES}
        text1Props={otherTextProps}
        text2Props={otherTextProps}
        text1Style={[toastStyles.title, textStyle]}
        text2Style={[toastStyles.message, textStyle]}
      />
    );
  };
}

/** The one toast host of the app, mounted once by the root layout. */
export function ToastHost({ textProps, onToastShown, ...props }: ToastHostProps): ReactElement | null {
  useEffect(() => {
    if (!onToastShown) return;
    toastShown = onToastShown;
    return () => {
      if (toastShown === onToastShown) toastShown = null;
    };
  }, [onToastShown]);
  return (
    <Toast
      {...props}
      config={{
        success: kindToast('success', textProps),
        error: kindToast('error', textProps),
        info: kindToast('info', textProps),
        ...props.config,
        [CUSTOM_TYPE]: ({ props: custom }: { props: { render: () => ReactElement } }) => custom.render(),
      }}
    />
  );
}

const toastStyles = StyleSheet.create({
  card: { height: 'auto', minHeight: 60, maxWidth: '92%' },
  content: { paddingVertical: 10, paddingHorizontal: 18 },
  // A bold title over a smaller, lighter message, both sized to read on a phone.
  title: { fontSize: 15, lineHeight: 20, fontWeight: '700', color: '#17252C', marginBottom: 2 },
  message: { fontSize: 13, lineHeight: 18, color: '#5C6970' },
});
