import { registerAiEntitlement } from './areas/aiEntitlement';
import { registerAiJobs } from './areas/aiJobs';
import { registerAiTestRoutes } from './areas/aiTestRoutes';
import { registerAnalyticsCollector } from './areas/analyticsCollector';
import { registerAuthTokens } from './areas/authTokens';
import { registerCompensations } from './areas/compensations';
import { registerEmailSignIn } from './areas/emailSignIn';
import { registerHealth } from './areas/health';
import { registerPages } from './areas/pages';
import { registerRemoteConfig } from './areas/remoteConfig';
import { registerTestRoutes } from './areas/testRoutes';
import { registerUserProfiles } from './areas/userProfiles';
import type { Router } from './router';
import type { StandInState } from './state';

export type AreaRegistration = (router: Router, state: StandInState) => void;

/** Every area of the stand-in, one module each. */
export const AREAS: AreaRegistration[] = [
  registerHealth,
  registerPages,
  registerTestRoutes,
  registerAuthTokens,
  registerEmailSignIn,
  registerUserProfiles,
  registerAiJobs,
  registerAiEntitlement,
  registerAiTestRoutes,
  registerRemoteConfig,
  registerAnalyticsCollector,
  registerCompensations,
];
