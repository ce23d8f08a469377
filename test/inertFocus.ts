// jsdom focuses an element under `inert`; a browser leaves the focus where it was. A test that
// reads where the focus lands around modal sheets makes the page answer focus as a browser does.
const focusElement = HTMLElement.prototype.focus;

/** From now on `focus()` on an element under `inert` does nothing; returns the undo. */
export function refuseFocusUnderInert(): () => void {
  HTMLElement.prototype.focus = function focusUnlessInert(this: HTMLElement, options?: FocusOptions) {
    if (!this.closest('[inert]')) focusElement.call(this, options);
  };
  return () => {
    HTMLElement.prototype.focus = focusElement;
  };
}
