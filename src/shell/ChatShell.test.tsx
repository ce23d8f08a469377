import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { emptyBotProfile, type BotProfile } from '@/characters/botProfile';
import { defaultSettings, type Settings } from '@/characters/settingsRecord';

import {
  BOT_SERVER_ID,
  CLIENT_BOT_ID,
  startSessionBackend,
  stopSessionBackend,
} from '@test/chat/chatSessionHarness';
import type { ChatSyncBackend } from '@test/chat/chatSyncTestBackend';
import { runClockUntil, useFakeClockWithRealIo } from '@test/fakeClock';
import { appReloadFake } from '@test/platform/appReload';
import { sqliteFake } from '@test/platform/sqlite';
import { toastFake } from '@test/platform/toast';
import { renderWithProviders } from '@test/renderWithProviders';

import { scriptAiJobs } from '../../backend/areas/aiJobState';

import { ChatShell } from './ChatShell';
import {
  HostedScreensProvider,
  type DiscussionScreenProps,
  type HostedScreens,
} from './chatShell/hostedScreens';

const PROFILE: BotProfile = {
  ...emptyBotProfile(CLIENT_BOT_ID),
  serverId: BOT_SERVER_ID,
  settingVersion: '1',
  nickname: 'Mina',
};
const SETTINGS: Settings = { ...defaultSettings, activeClientBotId: CLIENT_BOT_ID };

let backend: ChatSyncBackend;
let discussionMounts = 0;
const discussionActive: boolean[] = [];

/** Stands in for the feed: counts its mounts and notes each `active` it was given. */
function FakeDiscussion({ active }: DiscussionScreenProps) {
  // The empty dependency list makes this run once per mount, so a shell that dropped and rebuilt
  // the feed would raise the count above 1.
  useEffect(() => {
    discussionMounts += 1;
  }, []);
  // Runs at mount and then only when `active` changes, so a re-render with the same value adds
  // nothing to the list.
  useEffect(() => {
    discussionActive.push(active);
  }, [active]);
  return <Text>feed of the discussion</Text>;
}
const HOSTED: HostedScreens = {
  DiscussionScreen: FakeDiscussion,
  LearningPlanScreen: () => <Text>plan of the week</Text>,
};

beforeEach(async () => {
  useFakeClockWithRealIo();
  backend = await startSessionBackend();
  discussionMounts = 0;
  // Emptied in place, because the component pushes into this same array.
  discussionActive.length = 0;
});

afterEach(async () => {
  await stopSessionBackend(backend);
});

/** Mounts the shell for the signed-in learner, without waiting for it to load. */
function mountShell() {
  // User events pause on timers between their steps; under the fake clock they would hang unless
  // they advance it themselves.
  return renderWithProviders(
    <HostedScreensProvider screens={HOSTED}>
      <ChatShell
        initialSettings={SETTINGS}
        initialBotProfiles={{ [CLIENT_BOT_ID]: PROFILE }}
        authSession={{ uid: 'learner-1', provider: 'email', accessToken: 'unused' }}
        authProfile={{ uid: 'learner-1', appId: 'project' }}
        onLogout={async () => undefined}
        onDeleteAccount={async () => undefined}
        onProfileChange={async () => undefined}
        onSettingsChange={async () => undefined}
      />
    </HostedScreensProvider>,
    { userEventOptions: { advanceTimers: jest.advanceTimersByTimeAsync } },
  );
}

/**
 * Ready means both that the header carries the nickname and that the composer can be edited, so a
 * test may type or navigate at once.
 */
async function renderShell() {
  const view = await mountShell();
  await runClockUntil(() => screen.queryByRole('header', { name: 'Mina' }) !== null && composerEnabled());
  return view;
}

/**
 * False when the composer is absent as well as when it is locked. Only an explicit false counts as
 * locked, since a text field without the prop is editable.
 */
const composerEnabled = () => {
  const field = screen.queryByLabelText('Message…');
  return field !== null && field.props.editable !== false;
};

async function goTo(view: Awaited<ReturnType<typeof renderShell>>, label: string) {
  // The first button in the tree is taken to be the one that opens the menu; a button rendered
  // ahead of it would break the tests that navigate.
  await view.user.press(screen.getAllByRole('button')[0]!);
  await view.user.press(await screen.findByRole('button', { name: label }));
  // The timers run inside act so that the state changes they cause are rendered before the caller
  // looks at the screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
}

test.each([
  ['Discussion', 'Discussion', true, 'feed of the discussion'],
  ['Learning plan', 'Learning plan', false, 'plan of the week'],
  ['Vocabulary', 'Vocabulary', false, null],
])(
  'on %s: the title, the saved button only where saved items belong, and no composer',
  async (label, title, savedButton, body) => {
    const view = await renderShell();
    await goTo(view, label);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.queryByLabelText('Message…')).toBeNull();
    expect(screen.queryAllByRole('button', { name: 'Saved items' }).length > 0).toBe(savedButton);
    if (body) expect(screen.getByText(body)).toBeTruthy();
  },
);

test('the discussion stays mounted while the learner is elsewhere and becomes active again on return', async () => {
  const view = await renderShell();
  await goTo(view, 'Discussion');
  await goTo(view, 'Chat');
  expect(screen.getByLabelText('Message…')).toBeTruthy();
  await goTo(view, 'Discussion');
  // True on the first visit, false in the chat, true on return. Together with the single mount
  // this shows that one instance lived through all three steps.
  expect(discussionActive).toEqual([true, false, true]);
  expect(discussionMounts).toBe(1);
});

test('a reply that fails is shown once as an error toast with its reason', async () => {
  scriptAiJobs(backend.state, 'completion', { outcome: 'fail', errMsg: 'The model is resting' });
  const view = await renderShell();
  await view.user.type(screen.getByLabelText('Message…'), 'Hello');
  await view.user.press(screen.getByRole('button', { name: 'Send' }));
  // Allows up to 200 steps of 500 ms, which is 100 seconds of fake time, for the failure to reach
  // the learner.
  await runClockUntil(
    () => toastFake.shown().some((toast) => toast.title === 'The reply could not be generated'),
    {
      stepMs: 500,
      maxSteps: 200,
    },
  );
  // Counts all matching toasts, because the shell shows the failure from an effect, and an effect
  // that ran again with the error still set would add a second one.
  const failures = toastFake.shown().filter((toast) => toast.title === 'The reply could not be generated');
  expect(failures).toHaveLength(1);
  expect(failures[0]?.message).toContain('The model is resting');
});

test('in a second browser tab the chat says that the app is open in another tab, and trying again reloads the page', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  sqliteFake.holdInAnotherTab();
  // Mounted without renderShell, which waits for an editable composer; here the composer stays
  // locked.
  const view = await mountShell();
  const notice = 'KIVO is open in another tab. Close it there, then try again here.';
  await runClockUntil(() => screen.queryByText(notice) !== null);
  expect(composerEnabled()).toBe(false);
  expect(toastFake.shown()).toEqual([]);

  // The page's storage layer stays broken after such a failure: only a reload can open it.
  await view.user.press(screen.getByRole('button', { name: 'Try again' }));
  expect(appReloadFake.reloadCount()).toBe(1);
  sqliteFake.holdInAnotherTab(false);
  jest.restoreAllMocks();
});
