import { useEffect, useState } from 'react';

import {
  getBackendApiEnvironment,
  initializeBackendApiEnvironment,
  type BackendApiEnvironment,
} from '@/core/api/backendApiEnvironment';

/**
 * The backend environment that requests go to: at first what is in force now, then what the
 * stored choice gives once it has been read. Read again whenever `readAgainOn` changes; a
 * result that arrives after a newer read began, or after unmount, is dropped.
 */
export function useBackendApiEnvironmentState(
  readAgainOn?: unknown,
): [BackendApiEnvironment, (environment: BackendApiEnvironment) => void] {
  const [environment, setEnvironment] = useState<BackendApiEnvironment>(getBackendApiEnvironment);
  useEffect(() => {
    let current = true;
    void initializeBackendApiEnvironment().then((next) => {
      if (current) setEnvironment(next);
    });
    return () => {
      current = false;
    };
  }, [readAgainOn]);
  return [environment, setEnvironment];
}
