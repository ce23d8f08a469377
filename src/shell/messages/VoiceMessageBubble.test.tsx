/*
 * Tests voice message playback from the display helpers up to the rendered bubble, and the states
 * of the speech button. The helper tests call pure functions with tables of inputs. The playing
 * tests render real bubbles against a fake audio player, move time with advance, touch with press,
 * and read the result from the player, the accessibility state and the bar heights. They need the
 * fake clock and the fake duration that beforeEach sets before a bubble mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import type { ChatMessage, VoiceContent } from '@/chat/chatTypes';

import { expectAccessibleState } from '@test/accessibleState';
import { audioPlayerFake } from '@test/platform/audioPlayer';
import { renderWithProviders } from '@test/renderWithProviders';

import { SpeechIconButton } from './SpeechIconButton';
import { VoiceMessageBubble } from './VoiceMessageBubble';
import {
  remoteVoiceUrl,
  voiceDurationLabel,
  voicePlaybackSource,
  waveformBarHeight,
} from './voiceMessageDisplay';

/**
 * Builds a voice message that is playable by default. Overrides are spread last, so a test can
 * replace a single field, such as remoteKey, and keep the rest.
 */
function voiceMessage(id: string, voice: Partial<VoiceContent> = {}): ChatMessage {
  return {
    id,
    role: 'user',
    text: '',
    createdAt: 1,
    contentType: 'voice',
    voice: {
      durationMs: 3000,
      mimeType: 'audio/aac',
      processingStatus: 'ready',
      remoteKey: `https://media.example/${id}.aac`,
      ...voice,
    },
  };
}

describe('what a bubble shows and plays', () => {
  // Part seconds round up and the label never drops below one second: 1001 ms reads as 2, 59,999
  // ms as 60, and zero, a missing value and NaN all read as 1.
  test.each([
    [1000, '1″'],
    [1001, '2″'],
    [2300, '3″'],
    [59_999, '60″'],
    [0, '1″'],
    [undefined, '1″'],
    [Number.NaN, '1″'],
  ])('a duration of %s ms reads %s', (durationMs, label) => {
    expect(voiceDurationLabel(durationMs)).toBe(label);
  });

  // Base and key must be joined by exactly one slash, whether both, one or neither of them brings
  // it. A key that is already a full http or https address ignores the base.
  test.each([
    [
      'a key under the CDN',
      'voice/a.aac',
      'https://cdn.example/media/',
      'https://cdn.example/media/voice/a.aac',
    ],
    [
      'the same key with a leading "/"',
      '/voice/a.aac',
      'https://cdn.example/media/',
      'https://cdn.example/media/voice/a.aac',
    ],
    [
      'a base without its final "/"',
      'voice/a.aac',
      'https://cdn.example/media',
      'https://cdn.example/media/voice/a.aac',
    ],
    [
      'a full https address',
      'https://other.example/a.aac',
      'https://cdn.example/',
      'https://other.example/a.aac',
    ],
    [
      'a full http address',
      'http://127.0.0.1:8787/a.aac',
      'https://cdn.example/',
      'http://127.0.0.1:8787/a.aac',
    ],
    ['an empty key', '', 'https://cdn.example/', null],
    ['no key', undefined, 'https://cdn.example/', null],
  ])('%s', (_case, key, base, address) => {
    expect(remoteVoiceUrl(key, base)).toBe(address);
  });

  test('the recording on the device wins over the server copy', () => {
    const voice = voiceMessage('a', { localUri: 'file:///docs/voice-messages/a.aac' }).voice;
    expect(voicePlaybackSource(voice)).toBe('file:///docs/voice-messages/a.aac');
    expect(voicePlaybackSource({ ...voice!, localUri: '' })).toBe('https://media.example/a.aac');
    expect(voicePlaybackSource({ ...voice!, localUri: undefined, remoteKey: undefined })).toBeNull();
  });

  test('bars rest at their level (at least 6) and pulse between 74 % and 100 % of it while playing', () => {
    // The time of 5 shows that a bar at rest ignores the playback position.
    expect(waveformBarHeight(9, 0, false, 5)).toBe(9);
    expect(waveformBarHeight(4, 0, false, 0)).toBe(6);
    // Forty steps of 0.15 sample the times 0 to 5.85. For level 28 the lower bound is 20.72, and
    // 1e-9 allows for floating-point error. Heights enter the set in hundredths, so more than ten
    // entries mean real movement and not rounding noise.
    const heights = new Set<number>();
    for (let step = 0; step < 40; step += 1) {
      const height = waveformBarHeight(28, 4, true, step * 0.15);
      expect(height).toBeGreaterThanOrEqual(28 * 0.74 - 1e-9);
      expect(height).toBeLessThanOrEqual(28);
      heights.add(Math.round(height * 100));
    }
    expect(heights.size).toBeGreaterThan(10);
    // Neighbouring bars are out of phase.
    expect(waveformBarHeight(20, 0, true, 1)).not.toBeCloseTo(waveformBarHeight(20, 1, true, 1));
  });
});

describe('playing', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Matches the durationMs of 3000 that voiceMessage puts in each message.
    audioPlayerFake.setDuration(3);
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  /** Runs the fake clock and lets the players' status events land. */
  async function advance(ms: number): Promise<void> {
    await act(async () => {
      jest.advanceTimersByTime(ms);
      // Gives promise callbacks queued by the timers a turn while still inside act, so their state
      // updates are rendered before the test goes on.
      await Promise.resolve();
    });
  }

  async function press(element: ReturnType<typeof screen.getByRole>): Promise<void> {
    await act(async () => {
      // The bubble clears its long-press flag on pressIn. Without this event, a press that follows
      // a long press would be ignored.
      fireEvent(element, 'pressIn');
      fireEvent.press(element);
      await Promise.resolve();
    });
  }

  function bars(): number[] {
    // The bars have no role or label, so they are found by their width of 3, which must stay equal
    // to the bar style of the bubble. Checking for a string type keeps host elements only;
    // otherwise the component around each one would be counted too.
    return screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.width === 3,
    ).map((node) => StyleSheet.flatten(node.props.style).height as number);
  }

  test('plays, pauses where it is, resumes, and plays again from the start after the end', async () => {
    await renderWithProviders(<VoiceMessageBubble message={voiceMessage('a')} />);
    const [player] = audioPlayerFake.players();
    expect(player?.source).toBe('https://media.example/a.aac');
    await advance(30);
    const bubble = screen.getByRole('button', { name: 'Play voice message' });
    // Heights before the first play, used as the baseline for both the moving and the paused
    // waveform.
    const resting = bars();

    await press(bubble);
    expect(player?.isPlaying()).toBe(true);
    await advance(450);
    expect(bubble).toBeSelected();
    expect(bars()).not.toEqual(resting);

    await press(bubble);
    expect(player?.isPlaying()).toBe(false);
    const pausedAt = player!.status().currentTime;
    expect(pausedAt).toBeGreaterThan(0);
    // The position is above zero here, yet the bars are back at their resting heights.
    expect(bars()).toEqual(resting);

    await press(bubble);
    await advance(150);
    expect(player!.status().currentTime).toBeGreaterThan(pausedAt);

    // Playback has already run for 450 and then 150 ms, so another 3000 ms goes past the end of
    // the 3-second recording.
    await advance(3000);
    expect(player?.isPlaying()).toBe(false);
    // The spy starts only after the end is reached, so the seek it records belongs to the replay
    // press.
    const seek = jest.spyOn(player!, 'seekTo');
    await press(bubble);
    expect(seek).toHaveBeenCalledWith(0);
    expect(player?.isPlaying()).toBe(true);
    expect(player!.status().currentTime).toBe(0);
  });

  test('only one bubble plays at a time', async () => {
    await renderWithProviders(
      <>
        <VoiceMessageBubble message={voiceMessage('a')} />
        <VoiceMessageBubble message={voiceMessage('b')} />
      </>,
    );
    await advance(30);
    const [first, second] = screen.getAllByRole('button', { name: 'Play voice message' });
    // The first button is paired with the first player, so these checks rely on the fake listing
    // its players in mount order.
    const [playerA, playerB] = audioPlayerFake.players();
    await press(first!);
    await advance(300);
    await press(second!);
    expect(playerA?.isPlaying()).toBe(false);
    expect(playerB?.isPlaying()).toBe(true);
    expect(audioPlayerFake.players().filter((player) => player.isPlaying())).toHaveLength(1);

    await press(first!);
    expect(playerA?.isPlaying()).toBe(true);
    expect(playerB?.isPlaying()).toBe(false);
  });

  test('a long press opens the menu and its release does not play; the next touch does', async () => {
    const onLongPress = jest.fn();
    await renderWithProviders(<VoiceMessageBubble message={voiceMessage('a')} onLongPress={onLongPress} />);
    await advance(30);
    const bubble = screen.getByRole('button', { name: 'Play voice message' });
    // One touch from start to release: pressIn clears the flag, longPress sets it, and the press
    // then finds it set and does not toggle. The press helper used further down begins with a new
    // pressIn, which is why that touch plays.
    await act(async () => {
      fireEvent(bubble, 'pressIn');
      fireEvent(bubble, 'longPress', { nativeEvent: { pageX: 80, pageY: 640 } });
      fireEvent.press(bubble);
      await Promise.resolve();
    });
    expect(onLongPress).toHaveBeenCalledWith(80, 640);
    expect(audioPlayerFake.playing()).toBeUndefined();

    await press(bubble);
    expect(audioPlayerFake.playing()).toBeDefined();
  });

  test('without a source the bubble is disabled and has no player', async () => {
    const onLongPress = jest.fn();
    await renderWithProviders(
      <VoiceMessageBubble message={voiceMessage('a', { remoteKey: '' })} onLongPress={onLongPress} />,
    );
    const bubble = screen.getByRole('button', { name: 'Play voice message' });
    expect(bubble).toBeDisabled();
    // Being disabled blocks the long press as well as the play press.
    fireEvent(bubble, 'longPress', { nativeEvent: { pageX: 1, pageY: 1 } });
    expect(onLongPress).not.toHaveBeenCalled();
    expect(audioPlayerFake.players()).toHaveLength(0);
  });

  test('a source that will not play leaves it on its play icon', async () => {
    await renderWithProviders(<VoiceMessageBubble message={voiceMessage('a')} />);
    await advance(30);
    // Set after the mount and before the press, so it is the bubble's own play call that fails.
    audioPlayerFake.failNextPlay();
    const bubble = screen.getByRole('button', { name: 'Play voice message' });
    await press(bubble);
    expect(bubble).not.toBeSelected();
  });

  test('the player goes with the bubble', async () => {
    const view = await renderWithProviders(<VoiceMessageBubble message={voiceMessage('a')} />);
    await view.unmountAsync();
    // The player is looked up after the unmount, so the fake has to keep released players in its
    // list.
    expect(audioPlayerFake.players()[0]?.released).toBe(true);
  });
});

describe('the speech button', () => {
  // The columns are case, loading, speaking, spinner shown and selected. Loading wins over
  // speaking: in the first row the button is not selected although speaking is true.
  test.each([
    ['loading and speaking: the spinner', true, true, true, false],
    ['loading', true, false, true, false],
    ['speaking', false, true, false, true],
    ['idle', false, false, false, false],
  ])('%s', async (_case, loading, speaking, spinner, selected) => {
    const onPress = jest.fn();
    await renderWithProviders(<SpeechIconButton loading={loading} speaking={speaking} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Read aloud' });
    expect(button.findAllByType(ActivityIndicator).length > 0).toBe(spinner);
    expectAccessibleState(button, { busy: loading, selected });
    // Never disabled: a press while busy is the caller's stop.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
