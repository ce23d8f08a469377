/*
 * Drives the composer through its rendered field and buttons, in text mode, in its bottom spacing
 * and in voice mode. A harness supplies the props, records what is sent and decides how a text
 * send is answered. The voice tests add a fake clock, a fake recorder and a backend test server,
 * so that touches, recording time and recognition can be stepped through in order. The hooks give
 * each test its own account storage and close the chat database afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, type EmitterSubscription } from 'react-native';

import { closeChatDatabaseForTests } from '@/chat/database/chatDatabase';
import { ChatDraftProvider } from '@/chat/drafts/ChatDraftProvider';
import type { VoiceRecognition } from '@/chat/voice/voiceRecognition';
import type { VoiceRecording } from '@/chat/voice/voiceRecording';
import { activateAccountStorage, deactivateAccountStorage } from '@/core/session/accountStorage';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { runClockUntil, useFakeClockWithRealIo } from '@test/fakeClock';
import { audioRecorderFake } from '@test/platform/audioRecorder';
import { renderWithProviders } from '@test/renderWithProviders';
import { pointBuildAtStandIn } from '@test/standInUploadSettings';

import { scriptRecognitions, setDefaultTranscript } from '../../../backend/areas/speechRecognition';

import { ChatComposer, type ChatComposerProps } from './ChatComposer';

const BOT = 'kivo:bot-a';

/**
 * How a text send ends: true accepts it, false refuses it, and an Error is thrown from the send.
 */
type Answer = boolean | Error;

/** A composer whose sends answer as told and record what they were given. */
function composerHarness(options: { textAnswer?: Answer; disabled?: boolean; bottomInset?: number } = {}) {
  const textSends: string[] = [];
  const voiceSends: [VoiceRecording, string, VoiceRecognition | undefined][] = [];
  // Kept in an object that the send reads when it is called, so a test can change the answer after
  // rendering.
  const answers = { text: options.textAnswer ?? true };
  const props: ChatComposerProps = {
    clientBotId: BOT,
    appId: 'proj-1',
    disabled: options.disabled ?? false,
    bottomInset: options.bottomInset ?? 34,
    // The text is recorded before the answer is looked at, so refused and failing sends show up in
    // textSends too. An accepted send calls onAccepted before its promise resolves.
    async onSend(text, onAccepted) {
      textSends.push(text);
      if (answers.text instanceof Error) throw answers.text;
      if (answers.text) onAccepted?.();
      return answers.text;
    },
    // Voice sends are accepted in every case; the tests look at the recorded tuple of recording,
    // app id and recognition.
    async onSendVoice(recording, appId, recognition, onAccepted) {
      voiceSends.push([recording, appId, recognition]);
      onAccepted?.();
      return true;
    },
  };
  // The props are spread when this is called, so a change to harness.props must come before it.
  // Overrides allow a rerender of the same tree with one prop changed, which keeps the draft
  // provider mounted.
  const ui = (overrides: Partial<ChatComposerProps> = {}) => (
    <ChatDraftProvider>
      <ChatComposer {...props} {...overrides} />
    </ChatDraftProvider>
  );
  return { props, ui, textSends, voiceSends, answers };
}

/**
 * Looks the field up afresh on each call, because it disappears in voice mode and its props change
 * between renders.
 */
const field = () => screen.getByLabelText('Message…');

// Each test signs in as a new learner, so drafts stored as a test ends never reach the next one.
let learner = 0;
const nextLearner = () => activateAccountStorage(`learner-${(learner += 1)}`);

describe('text mode', () => {
  beforeEach(async () => {
    await nextLearner();
  });
  afterEach(async () => {
    deactivateAccountStorage();
    await closeChatDatabaseForTests();
  });

  test.each<[string, Answer, string]>([
    ['accepted: the field stays empty', true, ''],
    ['refused: the trimmed text comes back', false, 'Hello there'],
    ['failed outright: the trimmed text comes back', new Error('boom'), 'Hello there'],
  ])('a send that is %s', async (_name, answer, expectedField) => {
    const harness = composerHarness({ textAnswer: answer });
    const view = await renderWithProviders(harness.ui());
    // The spaces around the text show that both the sent message and the restored draft are
    // trimmed.
    await view.user.type(field(), '  Hello there  ');
    await view.user.press(screen.getByRole('button', { name: 'Send' }));
    expect(harness.textSends).toEqual(['Hello there']);
    expect(field().props.value).toBe(expectedField);
  });

  test('the draft is cleared before the session answers', async () => {
    const harness = composerHarness();
    let answer: (value: boolean) => void = () => undefined;
    // The promise stays open until the test calls answer, which holds the composer between sending
    // and hearing back.
    harness.props.onSend = () => new Promise<boolean>((resolve) => (answer = resolve));
    const view = await renderWithProviders(harness.ui());
    await view.user.type(field(), 'Wait for it', { submitEditing: true });
    expect(field().props.value).toBe('');
    // Answering false refuses the send, so the text that had left the field must return; act
    // flushes the update this causes.
    await act(async () => answer(false));
    expect(field().props.value).toBe('Wait for it');
  });

  test('a blank draft shows the microphone, and its submit key sends nothing', async () => {
    const harness = composerHarness();
    const view = await renderWithProviders(harness.ui());
    // Spaces alone count as blank: the submit key sends nothing, yet the field keeps them as
    // typed.
    await view.user.type(field(), '   ', { submitEditing: true });
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Switch to voice' })).toBeTruthy();
    expect(harness.textSends).toEqual([]);
    expect(field().props.value).toBe('   ');
  });

  test('the field holds at most 500 characters', async () => {
    const harness = composerHarness();
    const view = await renderWithProviders(harness.ui());
    // With 499 characters in place, typing "bc" leaves room for the b as the 500th, and the c is
    // dropped.
    fireEvent.changeText(field(), 'a'.repeat(499));
    await view.user.type(field(), 'bc');
    expect(field().props.value).toBe(`${'a'.repeat(499)}b`);
    // A paste that arrives whole is cut at the limit too.
    fireEvent.changeText(field(), 'x'.repeat(650));
    // fireEvent hands the text straight to the change handler, past any maxLength on the field, so
    // the composer itself has to cut 650 characters down to 500.
    expect(field().props.value).toHaveLength(500);
  });

  test('the microphone switches to hold-to-talk and the keyboard button switches back', async () => {
    const harness = composerHarness();
    const view = await renderWithProviders(harness.ui());
    await view.user.press(screen.getByRole('button', { name: 'Switch to voice' }));
    expect(screen.queryByLabelText('Message…')).toBeNull();
    expect(screen.getByRole('button', { name: 'Hold to talk' })).toBeTruthy();
    await view.user.press(screen.getByRole('button', { name: 'Switch to keyboard' }));
    expect(field()).toBeTruthy();
  });

  test('while disabled the field is read-only, the microphone does nothing, and no recording starts', async () => {
    jest.useFakeTimers();
    // With the permission granted, a missing recording can be put down to the disabled state and
    // not to a refused microphone.
    audioRecorderFake.setPermission('granted');
    const harness = composerHarness();
    const view = await renderWithProviders(harness.ui(), {
      userEventOptions: { advanceTimers: jest.advanceTimersByTime },
    });
    // A draft with text would show the Send button; once disabled, the composer must show the
    // microphone in its place, disabled as well.
    await view.user.type(field(), 'typed before the reply');
    await view.rerenderAsync(harness.ui({ disabled: true }));
    expect(field().props.editable).toBe(false);
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    const microphone = screen.getByRole('button', { name: 'Switch to voice' });
    expect(microphone).toBeDisabled();

    await view.user.press(microphone);
    expect(screen.queryByRole('button', { name: 'Hold to talk' })).toBeNull();

    // Voice mode entered before the reply began: the bar records nothing, the way back works.
    await view.rerenderAsync(harness.ui({ disabled: false }));
    // The draft has to be emptied first, since the microphone gives way to Send while the field
    // holds text.
    fireEvent.changeText(field(), '');
    await view.user.press(screen.getByRole('button', { name: 'Switch to voice' }));
    await view.rerenderAsync(harness.ui({ disabled: true }));
    const holdBar = screen.getByRole('button', { name: 'Hold to talk' });
    expect(holdBar).toBeDisabled();
    // The touch is held for 1000 ms, far longer than the 220 ms with which the voice tests start a
    // recording.
    fireEvent(holdBar, 'responderGrant', { nativeEvent: { pageX: 200 } });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // No recorder may have been created at all, and that counts as not recording.
    expect(audioRecorderFake.latest()?.recording ?? false).toBe(false);
    expect(screen.queryByText('0:00')).toBeNull();
    await view.user.press(screen.getByRole('button', { name: 'Switch to keyboard' }));
    expect(field().props.editable).toBe(false);
    jest.useRealTimers();
  });

  test('the field follows the active character’s draft', async () => {
    const harness = composerHarness();
    const view = await renderWithProviders(harness.ui());
    await view.user.type(field(), 'for A');
    // Drafts are kept per character: B starts empty, and going back to A finds its text again
    // although the composer was never unmounted.
    await view.rerenderAsync(harness.ui({ clientBotId: 'kivo:bot-b' }));
    expect(field().props.value).toBe('');
    await view.user.type(field(), 'for B');
    await view.rerenderAsync(harness.ui());
    expect(field().props.value).toBe('for A');
  });
});

describe('bottom spacing', () => {
  // The keyboard listeners by event name, so that a test can fire an event by hand and see which
  // subscriptions remain.
  let listeners: Map<string, () => void>;
  let addListener: jest.SpyInstance;

  beforeEach(async () => {
    await nextLearner();
    listeners = new Map();
    addListener = jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      listeners.set(event, listener as () => void);
      return { remove: () => listeners.delete(event) } as unknown as EmitterSubscription;
    });
  });
  afterEach(async () => {
    addListener.mockRestore();
    deactivateAccountStorage();
    await closeChatDatabaseForTests();
  });

  /** The padding under the bar: the composer container is the field's nearest padded ancestor. */
  function spacing(): number | undefined {
    // Climbs from the field to the first ancestor with a bottom padding. Styles may be nested
    // arrays, so they are flattened, and the last entry that sets the padding wins, as in React
    // Native. A padding of 0 would also end the search.
    let node = field().parent;
    while (node) {
      const style = [node.props.style].flat(Infinity) as ({ paddingBottom?: number } | undefined)[];
      const padding = style.reduce<number | undefined>(
        (found, entry) => entry?.paddingBottom ?? found,
        undefined,
      );
      if (padding !== undefined) return padding;
      node = node.parent;
    }
    return undefined;
  }

  // An inset of 34 is used as it is, while an inset of 0 still rests at 10, the same spacing as
  // with the keyboard up.
  test.each([
    [34, 34],
    [0, 10],
  ])('with an inset of %i: 10 while the keyboard is up, %i otherwise', async (inset, resting) => {
    const harness = composerHarness({ bottomInset: inset });
    await renderWithProviders(harness.ui());
    expect(spacing()).toBe(resting);
    act(() => listeners.get('keyboardDidShow')?.());
    expect(spacing()).toBe(10);
    act(() => listeners.get('keyboardDidHide')?.());
    expect(spacing()).toBe(resting);
  });

  test('focusing the field drops the spacing at once; listeners go when the composer does', async () => {
    const harness = composerHarness({ bottomInset: 34 });
    const view = await renderWithProviders(harness.ui());
    // No keyboardDidShow is fired here, so the drop from 34 to 10 comes from the focus alone.
    fireEvent(field(), 'focus');
    expect(spacing()).toBe(10);
    await view.unmountAsync();
    // The mocked subscription deletes its entry when removed, so an empty map proves that the
    // composer unsubscribed.
    expect(listeners.size).toBe(0);
  });
});

describe('voice mode', () => {
  let backend: BackendTestServer;

  beforeEach(async () => {
    useFakeClockWithRealIo();
    audioRecorderFake.setPermission('granted');
    // The server must be running before the build is pointed at it, and both must be in place
    // before signing in.
    backend = await startBackendTestServer();
    pointBuildAtStandIn(backend.standIn);
    await backend.signIn('uid-composer');
    await nextLearner();
  });

  afterEach(async () => {
    jest.useRealTimers();
    deactivateAccountStorage();
    await closeChatDatabaseForTests();
    await backend.close();
  });

  // The asynchronous advance lets promises settle between timers, and act applies the state
  // updates they lead to.
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const holdBar = () => screen.getByRole('button', { name: 'Hold to talk' });

  async function openVoiceMode(harness: ReturnType<typeof composerHarness>) {
    const view = await renderWithProviders(harness.ui(), {
      userEventOptions: { advanceTimers: jest.advanceTimersByTime },
    });
    await view.user.press(screen.getByRole('button', { name: 'Switch to voice' }));
    return view;
  }

  /** Touches the bar at x = 200 and holds past the start. */
  async function hold() {
    fireEvent(holdBar(), 'responderGrant', { nativeEvent: { pageX: 200 } });
    // 220 ms carries the touch past the start of the recording; the advance by 0 lets the
    // asynchronous start finish.
    await advance(220);
    await advance(0);
  }

  // Positions are read against the touch at x = 200: 130 lies 70 to the left, in the cancel zone,
  // 270 lies 70 to the right, in the text zone, and 200 is in neither.
  const moveTo = (pageX: number) =>
    act(() => fireEvent(holdBar(), 'responderMove', { nativeEvent: { pageX } }));

  const release = async () => {
    await act(async () => fireEvent(holdBar(), 'responderRelease'));
    await advance(0);
  };

  /** Records for `ms`, then slides into the text zone and lets go. */
  async function recordIntoTextZone(ms: number) {
    await hold();
    await advance(ms);
    await moveTo(270);
    await release();
  }

  test('the overlay shows the time and marks the zone under the finger', async () => {
    const harness = composerHarness();
    await openVoiceMode(harness);
    await hold();
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(screen.getByText('Release to send voice')).toBeTruthy();
    expect(screen.getByText('Release to send')).toBeTruthy();
    expect(screen.getByLabelText('Slide left to cancel')).not.toBeSelected();
    expect(screen.getByLabelText('Slide right for text')).not.toBeSelected();

    // The time is shown in whole seconds, so 2300 ms reads 0:02.
    await advance(2300);
    expect(screen.getByText('0:02')).toBeTruthy();

    await moveTo(130);
    expect(screen.getByLabelText('Release to cancel')).toBeSelected();
    expect(screen.getByLabelText('Slide right for text')).not.toBeSelected();

    await moveTo(270);
    expect(screen.getByLabelText('Release for text')).toBeSelected();
    expect(screen.getByLabelText('Slide left to cancel')).not.toBeSelected();
    // The bar's caption says the same.
    expect(screen.getAllByText('Release for text')).toHaveLength(2);

    // Back at the starting point neither zone is chosen, so letting go sends the recording as
    // voice.
    await moveTo(200);
    await release();
    expect(screen.queryByText('Release to send')).toBeNull();
    expect(harness.voiceSends).toHaveLength(1);
    expect(harness.voiceSends[0]?.[1]).toBe('proj-1');
  });

  // The columns are the time held, the finger's x at release, the hint and how long it stays. The
  // first case is held for 2000 ms, long enough to send, so the zone alone cancels it; the second
  // stays in the middle but falls short, even with the 220 ms from hold added to its 1000.
  test.each([
    ['a release in the cancel zone', 2000, 130, 'Canceled', 1400],
    ['a release before 1.5 seconds', 1000, 200, 'Keep holding for at least 1.5 seconds', 2600],
  ])('%s sends nothing and hints until the hint fades', async (_name, heldMs, pageX, hint, holdMs) => {
    const harness = composerHarness();
    await openVoiceMode(harness);
    await hold();
    await advance(heldMs);
    await moveTo(pageX);
    await release();
    expect(harness.voiceSends).toEqual([]);
    expect(screen.getByText(hint)).toBeTruthy();
    // For the cancel hint this looks at 1390 ms, when it must still show; the next step passes
    // 1400 and gives the fade 260 ms to finish.
    await advance(holdMs - 10);
    expect(screen.getByText(hint)).toBeTruthy();
    await advance(10 + 260);
    expect(screen.queryByText(hint)).toBeNull();
  });

  test('a release in the text zone opens the draft card, whose text is sent as a message', async () => {
    setDefaultTranscript(backend.standIn.state, 'I went to the market');
    const harness = composerHarness();
    const view = await openVoiceMode(harness);
    await recordIntoTextZone(2500);

    // While recognition is under way the text can be neither edited nor sent, but the recording
    // itself can already go out.
    const converting = screen.getByPlaceholderText('Converting to text…');
    expect(converting.props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Send original voice' })).toBeEnabled();

    // The transcript comes from the test server over real input and output, so the clock runs
    // until the text appears and not for a fixed time.
    await runClockUntil(() => screen.queryByDisplayValue('I went to the market') !== null);
    const transcript = screen.getByDisplayValue('I went to the market');
    await view.user.clear(transcript);
    // The edited text replaces the transcript, and its outer spaces are trimmed on sending as in
    // the text field.
    await view.user.type(transcript, ' I went to the shop ');
    await view.user.press(screen.getByRole('button', { name: 'Send' }));
    expect(harness.textSends).toEqual(['I went to the shop']);
    expect(harness.voiceSends).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Send original voice' })).toBeNull();
    // The bar stays in voice mode for the next recording.
    expect(holdBar()).toBeTruthy();
  });

  test('the draft card can send the recording itself, with its finished recognition', async () => {
    setDefaultTranscript(backend.standIn.state, 'Good morning');
    const harness = composerHarness();
    const view = await openVoiceMode(harness);
    await recordIntoTextZone(2000);
    // Waiting for the transcript matters here: the recognition handed on with the recording is
    // expected to be finished.
    await runClockUntil(() => screen.queryByDisplayValue('Good morning') !== null);
    await view.user.press(screen.getByRole('button', { name: 'Send original voice' }));
    expect(harness.voiceSends).toHaveLength(1);
    expect(harness.voiceSends[0]?.[2]).toMatchObject({ transcript: 'Good morning' });
    expect(screen.queryByDisplayValue('Good morning')).toBeNull();
  });

  test('a new recording gets a fresh card; closing it leaves voice mode on', async () => {
    // The scripted empty result serves the first recording; the second falls back to the default
    // transcript.
    scriptRecognitions(backend.standIn.state, { outcome: 'complete', transcript: '' });
    setDefaultTranscript(backend.standIn.state, 'Second try');
    const harness = composerHarness();
    const view = await openVoiceMode(harness);
    await recordIntoTextZone(2000);
    // A recognition that completes with no text counts as no speech, which leaves nothing to send.
    await runClockUntil(() => screen.queryByPlaceholderText('No speech was recognized') !== null);
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();

    // The first card is still open here, so the second recording has to replace it and its
    // message.
    await recordIntoTextZone(2000);
    await runClockUntil(() => screen.queryByDisplayValue('Second try') !== null);
    expect(screen.queryByPlaceholderText('No speech was recognized')).toBeNull();

    await view.user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByDisplayValue('Second try')).toBeNull();
    expect(holdBar()).toBeTruthy();
  });
});
