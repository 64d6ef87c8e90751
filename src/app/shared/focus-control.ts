/**
 * Moves the keyboard focus to an element. An Ionic control (a row, a menu button) keeps its
 * native button in its shadow root and is not focusable itself: the focus goes to that button,
 * so that Enter and Space work on it at once. Anything else that is not focusable (a title) is
 * made focusable by script only, as Ionic's own focus manager does.
 */
export function focusControl(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  const native = element.shadowRoot?.querySelector<HTMLElement>('button, a[href], input');
  if (native) {
    native.focus();
  } else {
    if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.tabIndex = -1;
    element.focus();
  }
  return (
    element.ownerDocument.activeElement === element || element.contains(element.ownerDocument.activeElement)
  );
}
