import type { HostedScreens } from '@/shell/chatShell/hostedScreens';
import { HomeScreen } from '@/shell/HomeScreen';

// The route "/" is where the chat shell meets the features it hosts but may not import. They
// are loaded with the shell, apart from the frame, once a learner is about to need them.
async function loadHostedScreens(): Promise<HostedScreens> {
  const [discussion, learningPlan, settings] = await Promise.all([
    import('@/discussion/DiscussionScreen'),
    import('@/learning-plan/LearningPlanScreen'),
    import('@/settings/sheet/SettingsSheet'),
  ]);
  return {
    DiscussionScreen: discussion.DiscussionScreen,
    LearningPlanScreen: learningPlan.LearningPlanScreen,
    SettingsSheet: settings.SettingsSheet,
  };
}

export default function IndexRoute() {
  return <HomeScreen loadHostedScreens={loadHostedScreens} />;
}
