import type { ComponentProps, ReactElement } from 'react';
import Toast from 'react-native-toast-message';

export type ToastKind = 'success' | 'error' | 'info';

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

export function showToast(options: ToastOptions): void {
  visibleCustom = null;
  Toast.show({
    type: options.kind,
    text1: options.title,
    ...(options.message === undefined ? {} : { text2: options.message }),
    ...(options.visibilityTime === undefined ? {} : { visibilityTime: options.visibilityTime }),
  });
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

export type ToastHostProps = ComponentProps<typeof Toast>;

/** The one toast host of the app, mounted once by the root layout. */
export function ToastHost(props: ToastHostProps): ReactElement | null {
  return (
    <Toast
      {...props}
      config={{
        ...props.config,
        [CUSTOM_TYPE]: ({ props: custom }: { props: { render: () => ReactElement } }) => custom.render(),
      }}
    />
  );
}
