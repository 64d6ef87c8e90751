/** The parts of `ion-menu` that closing it needs. */
export interface ClosableMenu extends EventTarget {
  close(): Promise<boolean>;
}

/**
 * Closes the side menu, also when it is still sliding in or out. Ionic ignores an order to
 * close while a menu is moving, so a reader who taps an entry before the menu has settled
 * would be left with the menu open over the screen they chose. When the order is refused, this
 * waits for the movement to end and closes the menu if it ended open.
 */
export async function closeMenuOnceSettled(
  menu: ClosableMenu | undefined,
  moving: () => Promise<boolean>,
): Promise<void> {
  if (menu === undefined) return;
  let outcome: boolean | undefined;
  let settled: (opened: boolean) => void = () => undefined;
  const ended = new Promise<boolean>((resolve) => (settled = resolve));
  const opened = () => settled((outcome = true));
  const closed = () => settled((outcome = false));
  menu.addEventListener('ionDidOpen', opened);
  menu.addEventListener('ionDidClose', closed);
  try {
    if (await menu.close()) return;
    // Refused: either the menu is closed and still, or it is moving (or has just stopped).
    const stillMoving = await moving();
    if (!stillMoving && outcome === undefined) return;
    if (await ended) await menu.close();
  } finally {
    menu.removeEventListener('ionDidOpen', opened);
    menu.removeEventListener('ionDidClose', closed);
  }
}
