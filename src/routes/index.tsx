import { DiscussionScreen } from '@/discussion/DiscussionScreen';
import { LearningPlanScreen } from '@/learning-plan/LearningPlanScreen';
import { SettingsSheet } from '@/settings/sheet/SettingsSheet';
import { HostedScreensProvider, type HostedScreens } from '@/shell/chatShell/hostedScreens';
import { HomeScreen } from '@/shell/HomeScreen';

// The route "/" is where the chat shell meets the features it hosts but may not import.
const HOSTED_SCREENS: HostedScreens = {
  DiscussionScreen,
  LearningPlanScreen,
  SettingsSheet,
};

export default function IndexRoute() {
  return (
    <HostedScreensProvider screens={HOSTED_SCREENS}>
      <HomeScreen />
    </HostedScreensProvider>
  );
}
