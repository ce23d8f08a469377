import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Runs `handler` on the system back action while the calling component is mounted. A handler
 * that returns true consumes the press, so nothing registered before it reacts. The listener
 * is registered again whenever `handler` changes.
 */
export function useHardwareBackPress(handler: () => boolean): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  }, [handler]);
}
