/*
 * Checks the header, the typing dots and the floating saved button through what is rendered:
 * roles, names, flattened styles and calls to mocks. The dots are driven by fake timers. The saved
 * button gets hand-made responder and layout events, because the test renderer neither measures
 * views nor produces touches. Positions are therefore worked out from the layer size each test
 * reports, with the button's size of 58 and its margin of 18 written as plain numbers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, ActivityIndicator, StyleSheet, useWindowDimensions } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { colors } from '@/core/ui/colors';
import type { ChatDestination } from '@/shell/drawer/chatDestinations';

import { expectAccessibleState } from '@test/accessibleState';
import { renderWithProviders } from '@test/renderWithProviders';

import { Header, type HeaderProps } from './Header';
import { SavedFab } from './SavedFab';
import { TypingIndicator } from './TypingIndicator';

describe('Header', () => {
  function props(overrides: Partial<HeaderProps> = {}): HeaderProps {
    return {
      destination: 'chat',
      botNickname: 'Minji',
      onOpenNav: jest.fn(),
      onOpenCharacterSettings: jest.fn(),
      onGenerate: jest.fn(),
      generationBusy: false,
      refreshDisabled: false,
      ...overrides,
    };
  }

  // Climbs from the title to the first ancestor that is 82 high, which is the bar. If the height
  // changes, no ancestor matches, the result is undefined and the colour checks fail.
  function barColour(): string {
    let node = screen.getByRole('header').parent;
    while (node && StyleSheet.flatten(node.props.style)?.height !== 82) node = node.parent;
    return StyleSheet.flatten(node?.props.style)?.backgroundColor as string;
  }

  // The last column names the control expected at the right end: `more` opens the character
  // settings, `refresh` generates posts, and `none` leaves an empty space that is not a button.
  test.each<[ChatDestination, string, string, string]>([
    ['chat', 'Minji', colors.sky, 'more'],
    ['discussion', 'Discussion', colors.yellow, 'refresh'],
    ['learningPlan', 'Learning plan', colors.sky, 'none'],
    ['vocabulary', 'Vocabulary', colors.yellow, 'none'],
  ])('on %s: the title %s on its colour, with its control', async (destination, title, colour, control) => {
    await renderWithProviders(<Header {...props({ destination })} />);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(barColour()).toBe(colour);
    expect(screen.queryByRole('button', { name: 'More' }) !== null).toBe(control === 'more');
    expect(screen.queryByText('↻') !== null).toBe(control === 'refresh');
    // The drawer button, plus the destination's own control when it has one.
    expect(screen.getAllByRole('button')).toHaveLength(control === 'none' ? 1 : 2);
  });

  test('the drawer button and the more button reach the shell', async () => {
    const header = props();
    await renderWithProviders(<Header {...header} />);
    // The drawer button is drawn before the destination's control, so it is the first button
    // found; the refresh tests rely on the same order when they take index 1.
    fireEvent.press(screen.getAllByRole('button')[0]!);
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(header.onOpenNav).toHaveBeenCalledTimes(1);
    expect(header.onOpenCharacterSettings).toHaveBeenCalledTimes(1);
  });

  // The columns are busy, disabled, and whether a press gets through. The last one follows
  // `refreshDisabled` alone, while the busy flag decides between glyph and spinner.
  test.each([
    ['ready', false, false, true],
    ['disabled', false, true, false],
    ['generating and disabled', true, true, false],
  ])('refresh %s', async (_case, generationBusy, refreshDisabled, generates) => {
    const header = props({ destination: 'discussion', generationBusy, refreshDisabled });
    await renderWithProviders(<Header {...header} />);
    const refresh = screen.getAllByRole('button')[1]!;
    expectAccessibleState(refresh, { disabled: refreshDisabled, busy: generationBusy });
    expect(screen.queryByText('↻') === null).toBe(generationBusy);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(generationBusy ? 1 : 0);
    fireEvent.press(refresh);
    expect(header.onGenerate).toHaveBeenCalledTimes(generates ? 1 : 0);
  });
});

test('a press on "Generate new posts" hands the focus to the feed\'s title, as the button turns off', async () => {
  const focused: unknown[] = [];
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((node, event) => {
    // Keeps only focus events and records the text of the node that received them, so the list
    // shows both how often the focus moved and to which title.
    if (event === 'focus') focused.push((node as unknown as { props: { children: unknown } }).props.children);
  });
  const header: HeaderProps = {
    destination: 'discussion',
    botNickname: 'Minji',
    onOpenNav: jest.fn(),
    onOpenCharacterSettings: jest.fn(),
    onGenerate: jest.fn(),
    generationBusy: false,
    refreshDisabled: false,
  };
  const { rerenderAsync } = await renderWithProviders(<Header {...header} />);
  expect(focused).toEqual(['Discussion']);
  fireEvent.press(screen.getByRole('button', { name: 'Generate new posts' }));
  // Plays the owner's part, which answers the press by marking the generation busy and the button
  // disabled. The title reads the same as before, so the second entry in the list is the only
  // trace of the focus having moved again.
  await rerenderAsync(<Header {...header} generationBusy refreshDisabled />);
  expect(header.onGenerate).toHaveBeenCalledTimes(1);
  expect(focused).toEqual(['Discussion', 'Discussion']);
  // The posts arriving move nothing.
  await rerenderAsync(<Header {...header} />);
  expect(focused).toEqual(['Discussion', 'Discussion']);
  focus.mockRestore();
});

describe('TypingIndicator', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Reads each dot's animated opacity, rounded to two decimals so that 0.38 can be compared
  // exactly. With `deep: false` the search stops at the outermost match, so a dot is not counted
  // again through its inner nodes.
  function dotOpacities(): number[] {
    const row = screen.getByLabelText('Typing…');
    return row
      .findAll((node) => node !== row && 'jestAnimatedStyle' in node.props, { deep: false })
      .map((dot) => Math.round(Number(getAnimatedStyle(dot).opacity) * 100) / 100);
  }

  test('three dots peak in turn, 130 ms apart, and keep that rhythm loop after loop', async () => {
    await renderWithProviders(<TypingIndicator />);
    expect(screen.getByLabelText('Typing…')).toBeTruthy();
    expect(dotOpacities()).toEqual([0.38, 0.38, 0.38]);
    const peaks: number[][] = [];
    let now = 0;
    // Moments at which one dot should be at its peak: the first at 180 ms, the others 130 and 260
    // ms later, then the first dot one loop on and the third two loops on. The timers advance by
    // the difference, so the step from 440 to 1,200 is 760 ms.
    for (const at of [180, 310, 440, 1020 + 180, 2 * 1020 + 440]) {
      act(() => jest.advanceTimersByTime(at - now));
      now = at;
      peaks.push(dotOpacities());
    }
    // The index of the first dot that is nearly opaque, or -1 when none is, which would fail the
    // comparison.
    const peaking = peaks.map((opacities) => opacities.findIndex((opacity) => opacity > 0.95));
    expect(peaking).toEqual([0, 1, 2, 0, 2]);
  });
});

describe('SavedFab', () => {
  // One finger through the responder system, as a touch screen or a mouse reports it.
  let time = 0;
  // `start` is where the current touch went down and `last` is its latest point. `gesture` sets
  // both before its first event, since `touchEvent` copies them into the touch history.
  let last = { x: 0, y: 0 };
  let start = { x: 0, y: 0 };

  // Builds one event together with the touch history that the responder system would attach to it.
  // The clock moves on 16 ms per event, so each has a newer time stamp than the one before. The
  // previous point has to be read before `last` is overwritten.
  function touchEvent(x: number, y: number) {
    time += 16;
    const previousPoint = last;
    last = { x, y };
    return {
      nativeEvent: { touches: [{ pageX: x, pageY: y }], pageX: x, pageY: y },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [
          {
            touchActive: true,
            startPageX: start.x,
            startPageY: start.y,
            startTimeStamp: 0,
            currentPageX: x,
            currentPageY: y,
            currentTimeStamp: time,
            previousPageX: previousPoint.x,
            previousPageY: previousPoint.y,
            previousTimeStamp: time - 16,
          },
        ],
      },
    };
  }

  function fab() {
    return screen.getByRole('button', { name: 'Saved items' });
  }

  function place(): { x: number; y: number } {
    const style = StyleSheet.flatten(fab().props.style);
    return { x: Number(style.left), y: Number(style.top) };
  }

  /** Presses at the button's centre, moves by each offset in turn, then lets go (or loses the touch). */
  function gesture(offsets: [number, number][], end: 'release' | 'terminate' = 'release') {
    // 29 is half the button's size of 58. The place is read once, before the touch begins, so
    // every offset counts from the same origin: `[40, 0]` followed by `[0, 0]` goes out and comes
    // back, and does not stay at 40.
    const origin = { x: place().x + 29, y: place().y + 29 };
    start = origin;
    last = origin;
    fireEvent(fab(), 'responderGrant', touchEvent(origin.x, origin.y));
    for (const [dx, dy] of offsets)
      fireEvent(fab(), 'responderMove', touchEvent(origin.x + dx, origin.y + dy));
    fireEvent(
      fab(),
      end === 'release' ? 'responderRelease' : 'responderTerminate',
      touchEvent(last.x, last.y),
    );
  }

  async function showFab(area = { width: 390, height: 844 }, open = false) {
    const onPress = jest.fn();
    const view = await renderWithProviders(<SavedFab open={open} onPress={onPress} />);
    // The button's parent is the layer, and this event tells it how large it is. Without it the
    // button would know only the window's size.
    fireEvent(fab().parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...area } } });
    return { onPress, view };
  }

  // No layout event is sent here, so the place comes from the window alone. 76 is the button's 58
  // plus the margin of 18. The small `Window` component reads the same hook as the button, so the
  // test needs no fixed window size.
  test('starts 76 from the right edge at 52 % of the window height', async () => {
    let window = { width: 0, height: 0 };
    function Window() {
      window = useWindowDimensions();
      return null;
    }
    await renderWithProviders(
      <>
        <Window />
        <SavedFab open={false} onPress={jest.fn()} />
      </>,
    );
    expect(place()).toEqual({ x: window.width - 76, y: 0.52 * window.height });
  });

  // The limit applies to the distances across and down added together: 3 + 3 is still a press, 4 +
  // 3 is not. The last case ends with no net movement and yet is no press, so the whole path
  // counts and not just its end.
  test.each<[string, [number, number][], boolean]>([
    ['a touch that does not move', [], true],
    ['a press that wanders 6 in all (3 across, 3 down)', [[3, 3]], true],
    ['a move of 7', [[4, 3]], false],
    [
      'a drag that comes back to where it began',
      [
        [40, 0],
        [0, 0],
      ],
      false,
    ],
  ])('%s', async (_case, offsets, pressed) => {
    const { onPress } = await showFab();
    gesture(offsets);
    expect(onPress).toHaveBeenCalledTimes(pressed ? 1 : 0);
  });

  test('follows the finger at once, even by a small move, and stays where it was dropped', async () => {
    await showFab();
    const before = place();
    // Moves 2 + 1 = 3, little enough to count as a press, and the button follows all the same. The
    // next drag adds to this one: -2 - 100 = -102 across and 1 - 200 = -199 down.
    gesture([[-2, 1]]);
    expect(place()).toEqual({ x: before.x - 2, y: before.y + 1 });
    gesture([[-100, -200]]);
    expect(place()).toEqual({ x: before.x - 102, y: before.y - 199 });
  });

  test.each<[string, [number, number], { x: number; y: number }]>([
    ['past the left and top edges', [-1000, -1000], { x: 18, y: 18 }],
    ['past the right and bottom edges', [1000, 1000], { x: 390 - 76, y: 844 - 76 }],
  ])('dragged %s it stops 18 from them', async (_case, offset, stop) => {
    await showFab();
    gesture([offset]);
    expect(place()).toEqual(stop);
  });

  // 94 is the button's 58 with 18 on both sides. At a width of 80 the right-hand limit would be 80
  // - 76 = 4, less than the left-hand one, and the left margin wins.
  test('in an area narrower than 94 it stays at x = 18', async () => {
    await showFab({ width: 80, height: 844 });
    expect(place().x).toBe(18);
    gesture([[30, 0]]);
    expect(place().x).toBe(18);
  });

  test('a smaller layer moves the button back inside at once', async () => {
    await showFab();
    gesture([[0, 1000]]);
    fireEvent(fab().parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 844, height: 390 } } });
    // Both values are 314 for different reasons: x is kept from the old width of 390, although the
    // layer is now 844 wide, while y is pulled up from 768 to fit the new height of 390.
    expect(place()).toEqual({ x: 390 - 76, y: 390 - 76 });
  });

  describe('resting above the composer', () => {
    // 844 high with a 72-high composer at its bottom: 10 above the composer.
    const REST_Y = 844 - 72 - 10 - 58;

    async function showResting() {
      const view = await renderWithProviders(
        <SavedFab open={false} onPress={jest.fn()} rest={{ above: 72 }} />,
      );
      const layout = (height: number) =>
        fireEvent(fab().parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
      layout(844);
      return { view, layout };
    }

    // The resting place is tied to the bottom of the layer: 704 at full height and 368 with the
    // keyboard up. Merely keeping the button inside the smaller layer would give 508 - 76 = 432,
    // and it would not come back down afterwards.
    test('it rests at the right edge just above the composer and stays there as the layer shrinks and grows', async () => {
      const { layout } = await showResting();
      expect(place()).toEqual({ x: 390 - 76, y: REST_Y });
      // The keyboard takes 336 of the screen: the composer, and the button with it, go up.
      layout(844 - 336);
      expect(place()).toEqual({ x: 390 - 76, y: REST_Y - 336 });
      layout(844);
      expect(place()).toEqual({ x: 390 - 76, y: REST_Y });
    });

    // With 120 below it the button rises from 704 to 656. Taking `rest` away then leaves it at 656
    // and does not send it back to its default start.
    test('a taller composer lifts it; on a screen without the composer it keeps its place', async () => {
      const { view } = await showResting();
      await view.rerenderAsync(<SavedFab open={false} onPress={jest.fn()} rest={{ above: 120 }} />);
      expect(place().y).toBe(844 - 120 - 10 - 58);
      await view.rerenderAsync(<SavedFab open={false} onPress={jest.fn()} />);
      expect(place().y).toBe(844 - 120 - 10 - 58);
    });

    // Dropped at y = 404, it stays there in a layer 508 high, where the limit is 432. At a height
    // of 300 the limit is 224, so only then is it moved.
    test('once dragged it stays where it was dropped, only kept inside the layer', async () => {
      const { layout } = await showResting();
      gesture([[-100, -300]]);
      expect(place()).toEqual({ x: 390 - 176, y: REST_Y - 300 });
      layout(844 - 336);
      expect(place()).toEqual({ x: 390 - 176, y: REST_Y - 300 });
      layout(300);
      expect(place()).toEqual({ x: 390 - 176, y: 300 - 76 });
    });
  });

  // For the first case the middle is 844 - 72 + 10 + 23 = 805, which puts the top at 776. That is
  // lower than the 768 a drag can reach, so a resting place beside the composer is not held to the
  // bottom margin of 18.
  describe('resting beside the composer', () => {
    // The composer's first row is 46 high under 10 of padding: the button's middle lies on it.
    test.each([
      ['a 72-high composer', 844, 72],
      ['a composer over the home indicator', 844, 106],
      ['the keyboard up', 508, 72],
    ])("with %s it sits on the composer's row, at the right edge", async (_case, height, composer) => {
      await renderWithProviders(<SavedFab open={false} onPress={jest.fn()} rest={{ beside: composer }} />);
      fireEvent(fab().parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
      const { x, y } = place();
      expect(x).toBe(390 - 76);
      expect(y + 58 / 2).toBe(height - composer + 10 + 46 / 2);
    });

    test('the composer growing moves it with its row', async () => {
      const view = await renderWithProviders(
        <SavedFab open={false} onPress={jest.fn()} rest={{ beside: 72 }} />,
      );
      fireEvent(fab().parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
      });
      await view.rerenderAsync(<SavedFab open={false} onPress={jest.fn()} rest={{ beside: 120 }} />);
      // 29 is half the button and 33 is the padding of 10 plus half the row of 46. The middle goes
      // from 805 to 757, up by the 48 the composer grew.
      expect(place().y + 29).toBe(844 - 120 + 33);
    });
  });

  // The single call belongs to the second gesture. It shows that the lost touch was not taken for
  // a press and that its movement of 20 was not carried over to the next one.
  test('a touch the platform takes away calls nothing, and the next press works', async () => {
    const { onPress } = await showFab();
    gesture([[20, 0]], 'terminate');
    gesture([]);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('open, it turns dark with a yellow star and label', async () => {
    await showFab(undefined, true);
    expect(StyleSheet.flatten(fab().props.style).backgroundColor).toBe('rgba(23,37,44,0.94)');
    // The star is hidden from accessibility, so the query finds it only when hidden elements are
    // included.
    expect(StyleSheet.flatten(screen.getByText('☆', { includeHiddenElements: true }).props.style).color).toBe(
      colors.yellow,
    );
  });
});
