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

export function showToast(options: ToastOptions): void {
  Toast.show({
    type: options.kind,
    text1: options.title,
    ...(options.message === undefined ? {} : { text2: options.message }),
    ...(options.visibilityTime === undefined ? {} : { visibilityTime: options.visibilityTime }),
  });
}

export function hideToast(): void {
  Toast.hide();
}

export type ToastHostProps = ComponentProps<typeof Toast>;

/** The one toast host of the app, mounted once by the root layout. */
export function ToastHost(props: ToastHostProps): ReactElement | null {
  return <Toast {...props} />;
}
