import { useQuery } from '@tanstack/react-query';

import { serviceCompensationConfigQueryOptions } from '@/core/remote-config/serviceCompensationConfig';

/** Starts reading the compensation campaign at launch and keeps it cached; renders nothing. */
export function ServiceCompensationConfigLoader() {
  useQuery(serviceCompensationConfigQueryOptions);
  return null;
}
