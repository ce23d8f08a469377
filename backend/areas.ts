/*
 * Collects the registration function of each backend area into one ordered list, so that a server
 * can be put together by handing every entry the same router and state. An area joins by being
 * imported here and added to the list; the import by itself leaves it out of AREAS. Position
 * counts where the paths of two areas overlap, as the note inside the list shows, so a new area
 * that shares a prefix with another has to be placed with that in mind.
 */
import { registerAiEntitlement } from './areas/aiEntitlement';
import { registerAiJobs } from './areas/aiJobs';
import { registerAiTestRoutes } from './areas/aiTestRoutes';
import { registerAnalyticsCollector } from './areas/analyticsCollector';
import { registerAuthTokens } from './areas/authTokens';
import { registerBots } from './areas/bots';
import { registerChatService } from './areas/chatService';
import { registerCompensations } from './areas/compensations';
import { registerContentReview } from './areas/contentReview';
import { registerDiscussions } from './areas/discussions';
import { registerEmailSignIn } from './areas/emailSignIn';
import { registerHealth } from './areas/health';
import { registerLearnerSettings } from './areas/learnerSettings';
import { registerLearningPlan } from './areas/learningPlan';
import { registerLearningPlanImages } from './areas/learningPlanImages';
import { registerPages } from './areas/pages';
import { registerRemoteConfig } from './areas/remoteConfig';
import { registerRoleTemplates } from './areas/roleTemplates';
import { registerSavedItems } from './areas/savedItems';
import { registerSpeechRecognition } from './areas/speechRecognition';
import { registerTestRoutes } from './areas/testRoutes';
import { registerUploads } from './areas/uploads';
import { registerUserProfiles } from './areas/userProfiles';
import { registerVocabulary } from './areas/vocabulary';
import { registerVoiceClone } from './areas/voiceClone';
import { registerVoiceCloneTestRoutes } from './areas/voiceCloneTestRoutes';
import { registerVoiceProfiles } from './areas/voiceProfiles';
import type { Router } from './router';
import type { StandInState } from './state';

/**
 * Returns nothing, so whatever an area has to remember between requests belongs in the state it is
 * given. That is also how areas share data: the entitlement area and the jobs area both reach the
 * same allowance through aiJobs(state).
 */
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
  registerBots,
  registerLearnerSettings,
  // Before the uploads: it serves the official pictures under the image CDN prefix.
  registerRoleTemplates,
  registerContentReview,
  registerUploads,
  registerSpeechRecognition,
  registerVocabulary,
  registerLearningPlan,
  registerLearningPlanImages,
  registerChatService,
  registerSavedItems,
  registerDiscussions,
  registerVoiceProfiles,
  registerVoiceClone,
  registerVoiceCloneTestRoutes,
];
