export const PAGE_SPLASH_ID = 'splash';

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
    // The fade is cosmetic: remove on its end, or at once when there is no animation to wait for.
    const fading = splash.getAnimations().length > 0;
    if (fading) splash.addEventListener('transitionend', remove, { once: true });
    else remove();
  });
}
