import type { ReactTestInstance } from 'react-test-renderer';

export interface ExpectedAccessibleState {
  disabled?: boolean;
  busy?: boolean;
  selected?: boolean;
  checked?: boolean;
  expanded?: boolean;
}

/**
 * Checks the states an element tells assistive technology, through Testing Library's own
 * matchers, so that both the aria-* props and whatever the platform derives from them count.
 */
export function expectAccessibleState(element: ReactTestInstance, state: ExpectedAccessibleState): void {
  const matchers = expect(element);
  const check = (flag: boolean | undefined, positive: () => void, negative: () => void) => {
    if (flag === true) positive();
    else if (flag === false) negative();
  };
  check(
    state.disabled,
    () => matchers.toBeDisabled(),
    () => matchers.toBeEnabled(),
  );
  check(
    state.busy,
    () => matchers.toBeBusy(),
    () => matchers.not.toBeBusy(),
  );
  check(
    state.selected,
    () => matchers.toBeSelected(),
    () => matchers.not.toBeSelected(),
  );
  check(
    state.checked,
    () => matchers.toBeChecked(),
    () => matchers.not.toBeChecked(),
  );
  check(
    state.expanded,
    () => matchers.toBeExpanded(),
    () => matchers.toBeCollapsed(),
  );
}

type StateName = keyof ExpectedAccessibleState;
const STATE_NAMES: readonly StateName[] = ['disabled', 'busy', 'selected', 'checked', 'expanded'];

/**
 * The states an element tells, for polling conditions: its aria-* props win over the state
 * the platform's own components derive from them, as on the phone.
 */
export function accessibleStateOf(element: ReactTestInstance): ExpectedAccessibleState {
  const derived = (element.props.accessibilityState ?? {}) as ExpectedAccessibleState;
  const state: ExpectedAccessibleState = {};
  for (const name of STATE_NAMES) {
    const aria: unknown = element.props[`aria-${name}`];
    state[name] = typeof aria === 'boolean' ? aria : derived[name] === true;
  }
  return state;
}

/** The texts an element shows, joined as Testing Library joins them into a name drawn from content. */
export function textOf(element: ReactTestInstance | string): string {
  if (typeof element === 'string') return element;
  return element.children.map((child) => textOf(child)).join('');
}
