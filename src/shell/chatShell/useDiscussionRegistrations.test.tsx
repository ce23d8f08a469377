/*
 * Mounts the registrations hook in a small Shell that passes its two registering props to one of
 * three test screens. The screen hands its functions over in effects, a test then calls generate
 * or applyPostSavedState on the exposed registrations, and the screen's functions write the
 * character they act for into generated and savedMarks. Those arrays are shared by the whole
 * module, so they are emptied before each test.
 */
import { act, render } from '@testing-library/react-native';
import { useCallback, useEffect, useRef, type ComponentType } from 'react';

import { useDiscussionRegistrations, type DiscussionRegistrations } from './useDiscussionRegistrations';

const generated: string[] = [];
const savedMarks: string[] = [];
let shell: DiscussionRegistrations;

interface ScreenProps {
  clientBotId: string;
  onGenerateReady: DiscussionRegistrations['onGenerateReady'];
  onSavedStateReady: DiscussionRegistrations['onSavedStateReady'];
}

/** Hands its functions as the discussion screen does: again whenever they or the props change, withdrawn first. */
function useHandOver(
  { onGenerateReady, onSavedStateReady }: ScreenProps,
  generate: () => void,
  apply: (postId: string, saved: boolean) => void,
) {
  // On a change React runs the old effects' cleanups before the new effects, so the null comes
  // first and the new function stays registered.
  useEffect(() => {
    onGenerateReady(generate);
    return () => onGenerateReady(null);
  }, [generate, onGenerateReady]);
  useEffect(() => {
    onSavedStateReady(apply);
    return () => onSavedStateReady(null);
  }, [apply, onSavedStateReady]);
}

/** Its functions are new for each character. */
function BoundScreen(props: ScreenProps) {
  const { clientBotId } = props;
  const generate = useCallback(() => void generated.push(clientBotId), [clientBotId]);
  const apply = useCallback(
    (postId: string, saved: boolean) => void savedMarks.push(`${clientBotId} ${postId} ${saved}`),
    [clientBotId],
  );
  useHandOver(props, generate, apply);
  return null;
}

/** Its functions keep their identity and read the character of the moment. */
function SteadyScreen(props: ScreenProps) {
  const character = useRef(props.clientBotId);
  // No dependency list, so the character is brought up to date after every render; the functions
  // below keep their identity and read it when called.
  useEffect(() => {
    character.current = props.clientBotId;
  });
  const generate = useCallback(() => void generated.push(character.current), []);
  const apply = useCallback(
    (postId: string, saved: boolean) => void savedMarks.push(`${character.current} ${postId} ${saved}`),
    [],
  );
  useHandOver(props, generate, apply);
  return null;
}

/** Hands the first character's functions at its mount and never again. */
function StaleScreen({ clientBotId, onGenerateReady, onSavedStateReady }: ScreenProps) {
  // The ref keeps the props of the first render, so a later change of character hands nothing
  // over.
  const first = useRef({ clientBotId, onGenerateReady, onSavedStateReady });
  useEffect(() => {
    const { clientBotId: id, onGenerateReady: handGenerate, onSavedStateReady: handApply } = first.current;
    handGenerate(() => void generated.push(id));
    handApply((postId, saved) => void savedMarks.push(`${id} ${postId} ${saved}`));
  }, []);
  return null;
}

function expose(registrations: DiscussionRegistrations) {
  shell = registrations;
}

function Shell({ active, Screen }: { active: string; Screen: ComponentType<ScreenProps> }) {
  const registrations = useDiscussionRegistrations(active);
  // Runs after each render, so shell also carries state such as generationBusy as last rendered;
  // after an unmount it keeps the last object.
  useEffect(() => expose(registrations));
  return (
    <Screen
      clientBotId={active}
      onGenerateReady={registrations.onGenerateReady}
      onSavedStateReady={registrations.onSavedStateReady}
    />
  );
}

beforeEach(() => {
  generated.length = 0;
  savedMarks.length = 0;
});

describe("the discussion screen's registrations", () => {
  test.each([
    ['new for each character', BoundScreen],
    ['that keep their identity', SteadyScreen],
  ])(
    'after a change of character the header and the saved drawer reach the new one (functions %s)',
    (_kind, Screen) => {
      const view = render(<Shell active="mina" Screen={Screen} />);
      act(() => shell.generate());
      view.rerender(<Shell active="jun" Screen={Screen} />);
      // With SteadyScreen only the registering prop is new here; that reruns the hand-over and
      // fills the ref the hook has just cleared. Without it this call would do nothing.
      act(() => shell.generate());
      act(() => shell.applyPostSavedState('p1', false));
      expect(generated).toEqual(['mina', 'jun']);
      expect(savedMarks).toEqual(['jun p1 false']);
    },
  );

  test("the previous character's functions and busy report are forgotten", () => {
    const view = render(<Shell active="mina" Screen={StaleScreen} />);
    act(() => shell.onGenerationBusyChange(true));
    expect(shell.generationBusy).toBe(true);
    view.rerender(<Shell active="jun" Screen={StaleScreen} />);
    act(() => shell.generate());
    act(() => shell.applyPostSavedState('p1', false));
    // StaleScreen handed over for mina only, and the hook dropped those functions when jun came,
    // so neither call acts for mina.
    expect(generated).toEqual([]);
    expect(savedMarks).toEqual([]);
    expect(shell.generationBusy).toBe(false);
  });

  test('withdrawn functions are not called', () => {
    const view = render(<Shell active="mina" Screen={BoundScreen} />);
    view.unmount();
    // The unmount ran the screen's cleanups, which handed null, so both calls find no function and
    // simply return.
    shell.generate();
    shell.applyPostSavedState('p1', true);
    expect(generated).toEqual([]);
    expect(savedMarks).toEqual([]);
  });
});
