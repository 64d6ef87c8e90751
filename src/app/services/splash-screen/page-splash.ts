const PAGE_SPLASH_ID = 'splash';

/** Takes the page shell's splash (the book's title) away: it fades, then goes. */
export function hidePageSplash(doc: Document = document): Promise<void> {
  const splash = doc.getElementById(PAGE_SPLASH_ID);
  if (splash === null) return Promise.resolve();
  splash.classList.add('splash-hidden');
  return new Promise((resolve) => {
    const remove = (): void => {
      splash.remove();
      resolve();
    };
    // The fade is cosmetic: remove on its end, or at once when there is no fade to wait for (no
    // motion, or the page shell's safety animation has faded the splash already).
    const fading = splash.getAnimations().some((animation) => animation instanceof CSSTransition);
    if (fading) splash.addEventListener('transitionend', remove, { once: true });
    else remove();
  });
}
