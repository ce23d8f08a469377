import { registerHealth } from './areas/health';
import { registerPages } from './areas/pages';
import { registerTestRoutes } from './areas/testRoutes';
import type { Router } from './router';
import type { StandInState } from './state';

export type AreaRegistration = (router: Router, state: StandInState) => void;

/** Every area of the stand-in, one module each. */
export const AREAS: AreaRegistration[] = [registerHealth, registerPages, registerTestRoutes];
