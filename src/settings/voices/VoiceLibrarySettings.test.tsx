/*
 * Runs the voices page against a local backend test server, with fakes for the platform parts:
 * audio player, document picker, alerts, links and toasts. A small host component holds the
 * `creating` flag as a parent would and writes each callback to `calls`, so tests can check the
 * order in which they fire. The first group covers the list with its failures, the second the
 * creation flow from picking a sample to leaving the last screen. Waiting is done by moving the
 * fake clock until a text or button appears or goes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { textOf } from '@test/accessibleState';
import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { collectedAnalyticsEvents } from '@test/collectedAnalyticsEvents';
import { runClockUntil, useFakeClockWithRealIo } from '@test/fakeClock';
import { alertFake } from '@test/platform/alert';
import { audioPlayerFake } from '@test/platform/audioPlayer';
import { documentPickerFake } from '@test/platform/documentPicker';
import { linksFake } from '@test/platform/links';
import { toastFake } from '@test/platform/toast';
import { renderWithProviders } from '@test/renderWithProviders';
import { pointBuildAtStandIn } from '@test/standInUploadSettings';

import { refuseVoiceProfilesCall, seedVoiceProfiles } from '../../../backend/areas/voiceProfilesState';

import { VoiceLibrarySettings, type VoiceLibrarySettingsProps } from './VoiceLibrarySettings';
import type { VoiceOption } from './voiceOption';
import { resetVoicePreviewPlayerForTests } from './voicePreviewPlayer';

const UID = 'uid-library';
let backend: BackendTestServer;
let calls: string[];
let selected: VoiceOption[];

beforeEach(async () => {
  // The fake clock comes first, since the waits in these tests move it forward; as its name says,
  // real I/O goes on, which the server needs.
  useFakeClockWithRealIo();
  // Keeps playback started by one test from showing up in the next.
  resetVoicePreviewPlayerForTests();
  backend = await startBackendTestServer();
  pointBuildAtStandIn(backend.standIn);
  await backend.signIn(UID);
  audioPlayerFake.setDuration(20);
  calls = [];
  selected = [];
  // The two records differ on purpose: `p1` has a title and a preview URL, while `p2` has a blank
  // title and no preview, which covers the untitled name and the card without a preview button.
  seedVoiceProfiles(backend.standIn.state, UID, [
    { id: 'p1', voiceId: 'voice-1', title: 'Warm tutor', previewAudioUrl: `${backend.standIn.url}/none.mp3` },
    { id: 'p2', voiceId: 'voice-2', title: '  ' },
  ]);
});

// Real timers come back before the server is closed, so closing does not wait on a clock that
// nobody moves.
afterEach(async () => {
  jest.useRealTimers();
  await backend.close();
});

/** The page as the sheet hosts it: the sheet owns `creating`. */
function Host(props: Partial<VoiceLibrarySettingsProps>) {
  // Real state rather than a fixed prop: the page only asks for the change, and the flow appears
  // once the host passes the new value back.
  const [creating, setCreating] = useState(false);
  return (
    <VoiceLibrarySettings
      uid={UID}
      appId="proj-1"
      mode="select"
      characterName="Mina"
      creating={creating}
      onCreatingChange={(next) => {
        calls.push(`creating:${next}`);
        setCreating(next);
      }}
      onSelect={(option) => {
        calls.push(`select:${option.voiceId}`);
        selected.push(option);
      }}
      onDone={() => calls.push('done')}
      {...props}
    />
  );
}

/**
 * Returns once the loading text is gone, which is true after a failed load as well, so the failure
 * test can use it too.
 */
async function renderLibrary(props: Partial<VoiceLibrarySettingsProps> = {}) {
  const view = await renderWithProviders(<Host {...props} />);
  await runClockUntil(() => screen.queryByText('Loading voice cards…') === null);
  return view;
}

describe('the list', () => {
  test('in select mode a voice the character uses comes first as the existing, selected voice', async () => {
    // `voice-old` belongs to neither seeded record, so the page puts an extra option in front of
    // the two profiles.
    await renderLibrary({ selectedVoiceId: 'voice-old' });
    expect(screen.getByText('Choose a voice')).toBeOnTheScreen();
    expect(screen.getByText('Select a voice for Mina, or create a new one.')).toBeOnTheScreen();
    // One voice is the character's: the voices are a radio group, the other controls buttons.
    expect(screen.getAllByRole('radio').map((item) => item.props.accessibilityLabel)).toEqual([
      'Existing voice',
      'Warm tutor',
      'Untitled voice',
    ]);
    // A create row has no label of its own, so its text is compared instead. Only one preview
    // button is expected for three voices.
    expect(
      screen.getAllByRole('button').map((item) => item.props.accessibilityLabel ?? textOf(item)),
    ).toEqual([
      'Preview Warm tutor',
      // The icon's glyph (hidden from assistive technology) leads the texts of the create row.
      expect.stringContaining('Create a new voiceImport audio or video to clone a voice'),
    ]);
    expect(screen.getByRole('radio', { name: 'Existing voice', checked: true })).toBeOnTheScreen();
    expect(screen.getByText('Currently used by this character')).toBeOnTheScreen();
    // Neither voice has a preview to play: `p2` was seeded without a URL, and the existing voice
    // is known only by its id.
    expect(screen.queryByRole('button', { name: 'Preview Existing voice' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Preview Untitled voice' })).toBeNull();
    // The number comes from the statistics call and not from the list, which holds two stored
    // profiles here.
    expect(screen.getByText('3 voice cards available')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'Warm tutor' }));
    expect(calls).toEqual(['select:voice-1']);
  });

  test('in manage mode there is no heading and the cards cannot be chosen, but previews play', async () => {
    // The same unknown voice id is passed as in the test above, to show that manage mode adds no
    // existing voice for it.
    await renderLibrary({ mode: 'manage', selectedVoiceId: 'voice-old' });
    expect(screen.queryByText('Choose a voice')).toBeNull();
    expect(screen.queryByText('Existing voice')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Warm tutor' })).toBeNull();
    // The label changes from preview to stop once playback has begun, so waiting for the new label
    // proves that the sound started.
    fireEvent.press(screen.getByRole('button', { name: 'Preview Warm tutor' }));
    await runClockUntil(() => screen.queryByRole('button', { name: 'Stop previewing Warm tutor' }) !== null);
  });

  test('a failed load offers a retry, and the create card stays', async () => {
    // The refusal is set before rendering, so the first load meets it. The retry further down must
    // then succeed without any change to the backend.
    refuseVoiceProfilesCall(backend.standIn.state, 'list');
    await renderLibrary();
    expect(screen.getByText('Voice cards could not be loaded.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Create a new voice/ })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await runClockUntil(() => screen.queryByText('Warm tutor') !== null);
  });

  test('a failed statistics refresh keeps the list with a toast; the flow does not open', async () => {
    await renderLibrary();
    // Set after the list has loaded, so the refusal hits the refresh made by the press and not the
    // first statistics load.
    refuseVoiceProfilesCall(backend.standIn.state, 'stats');
    fireEvent.press(screen.getByRole('button', { name: /^Create a new voice/ }));
    expect(screen.getByRole('button', { name: /^Create a new voice/ })).toBeDisabled();
    // A second press while the check is running; the single click event expected at the end shows
    // that it had no effect.
    fireEvent.press(screen.getByRole('button', { name: /^Create a new voice/ }));
    await runClockUntil(() => toastFake.shown().length > 0);
    expect(toastFake.last()).toEqual({
      kind: 'error',
      title: 'Voice cards could not be loaded.',
      message: 'Please try again later.',
    });
    // No `creating:true` was recorded: the page asks for the flow only after the refresh has
    // brought data.
    expect(calls).toEqual([]);
    expect(screen.getByText('Warm tutor')).toBeOnTheScreen();
    // The click is counted before the refresh starts, so it is there although the refresh failed.
    expect(
      (await collectedAnalyticsEvents()).filter((event) => event.event === 'item_card_click'),
    ).toHaveLength(1);
  });
});

describe('creating a voice', () => {
  // `voice-1` is a seeded profile, so the list has no extra existing voice. The flow opens only
  // after the statistics refresh, hence the wait.
  async function openFlow() {
    await renderLibrary({ selectedVoiceId: 'voice-1' });
    fireEvent.press(screen.getByRole('button', { name: /^Create a new voice/ }));
    await runClockUntil(() => screen.queryByText('Add a voice sample') !== null);
    expect(screen.getByRole('progressbar', { name: 'Step 1 of 4' })).toBeOnTheScreen();
  }

  test('a sample becomes a voice that is chosen for the character before the flow is left', async () => {
    await openFlow();
    documentPickerFake.pickNext('sample.m4a', new Uint8Array(2048).fill(1), { mimeType: 'audio/mp4' });
    fireEvent.press(screen.getByRole('button', { name: 'Upload sample' }));
    // The clock stops at the processing screen, so its step and its missing Cancel button can be
    // checked before the result arrives.
    await runClockUntil(() => screen.queryByText('Creating your voice card') !== null);
    expect(screen.getByRole('progressbar', { name: 'Step 2 of 4' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    await runClockUntil(() => screen.queryByText('Your voice card is ready') !== null);
    expect(
      screen.getByText('Preview and name it. It will be selected for Mina after saving.'),
    ).toBeOnTheScreen();

    const field = screen.getByLabelText('Voice name');
    // An empty name blocks saving, although the card falls back to the default name.
    fireEvent.changeText(field, '');
    expect(screen.getByText('0/20')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Create and select' })).toBeDisabled();
    fireEvent.changeText(field, 'Mina voice');
    // The button label follows the typed name. This press is also the source of the
    // `voice_preview_click` event expected at the end.
    fireEvent.press(screen.getByRole('button', { name: 'Preview Mina voice' }));
    fireEvent.press(screen.getByRole('button', { name: 'Create and select' }));
    await runClockUntil(() => screen.queryByText('Voice created and selected') !== null);
    expect(screen.getByText('Save the character settings to apply this voice to Mina.')).toBeOnTheScreen();
    // The choice is made on saving, before Done is pressed; the order of the two entries is part
    // of the check.
    expect(calls).toEqual(['creating:true', expect.stringMatching(/^select:kivo-clone-/)]);
    expect(selected[0]).toMatchObject({ title: 'Mina voice', kind: 'profile' });

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // `slice(2)` skips the two calls already checked. The flow is closed first, then the host
    // hears that the learner is done.
    expect(calls.slice(2)).toEqual(['creating:false', 'done']);
    // The list is back and contains the new voice. The available count was 3 for the same seed in
    // the list test and is 2 now, one less after the creation.
    await runClockUntil(() => screen.queryByText('Mina voice') !== null);
    expect(screen.getByText('2 voice cards available')).toBeOnTheScreen();
    const events = (await collectedAnalyticsEvents()).map((event) => event.event);
    expect(events).toEqual(
      expect.arrayContaining(['upload_voice_click', 'generate_voice_success', 'voice_preview_click']),
    );
  });

  test('a sample that is too large fails at step 2 with one upload-failure event; "Generate again" restarts', async () => {
    await openFlow();
    // 20 × 1024 × 1024 is 20,971,520, so this size is one byte over. The content is a single
    // character; only the stated size makes the file too large.
    documentPickerFake.pickNext('long.mp3', 'x', { size: 20_971_521 });
    fireEvent.press(screen.getByRole('button', { name: 'Upload sample' }));
    await runClockUntil(() => screen.queryByText('Voice creation was not completed') !== null);
    expect(screen.getByText('The file must be smaller than 20 MB.')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Step 2 of 4' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    const failures = (await collectedAnalyticsEvents()).filter(
      (event) => event.event === 'upload_voice_failed',
    );
    // Exactly one event, even though the failed screen may render more than once.
    expect(failures).toHaveLength(1);
    // From the failed screen the restart is immediate, with no question, because there is no
    // result to lose.
    fireEvent.press(screen.getByRole('button', { name: 'Generate again' }));
    expect(screen.getByText('Add a voice sample')).toBeOnTheScreen();
  });

  test('discarding a preview asks first; the regenerate click counts even when cancelled', async () => {
    await openFlow();
    documentPickerFake.pickNext('sample.m4a', 'x', { mimeType: 'audio/mp4' });
    fireEvent.press(screen.getByRole('button', { name: 'Upload sample' }));
    await runClockUntil(() => screen.queryByText('Your voice card is ready') !== null);
    // The same label as on the failed screen, but here an unsaved voice exists, so an alert comes
    // first.
    fireEvent.press(screen.getByRole('button', { name: 'Generate again' }));
    expect(alertFake.last()).toMatchObject({
      title: 'Generate a new voice?',
      message: 'This unsaved result will be discarded.',
    });
    alertFake.press('Cancel');
    expect(screen.getByText('Your voice card is ready')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Generate again' }));
    // `act` is needed because the alert button changes React state outside `fireEvent`.
    act(() => alertFake.press('Discard and restart'));
    expect(screen.getByText('Add a voice sample')).toBeOnTheScreen();
    const clicks = (await collectedAnalyticsEvents()).filter(
      (event) => event.event === 'regenerate_voice_click',
    );
    // Both presses count, the cancelled one included, since the event is sent before the alert is
    // shown.
    expect(clicks).toHaveLength(2);
  });

  test('the video-to-audio link opens the tool; a failure to open it changes nothing', async () => {
    await openFlow();
    fireEvent.press(screen.getByRole('link', { name: 'Video-to-audio tool' }));
    // An empty async `act` lets the pending promise of the link press settle before the check.
    await act(async () => undefined);
    expect(linksFake.opened().map((item) => item.url)).toEqual([
      'http://127.0.0.1:8787/pages/video-to-audio.html',
    ]);
    // Only the second opening fails. The source picker must stay as it was, and no toast may
    // appear.
    linksFake.failNext('openExternalUrl');
    fireEvent.press(screen.getByRole('link', { name: 'Video-to-audio tool' }));
    await act(async () => undefined);
    expect(screen.getByText('Use a clear 15–40 second clip smaller than 20 MB.')).toBeOnTheScreen();
    expect(toastFake.shown()).toEqual([]);
  });
});
