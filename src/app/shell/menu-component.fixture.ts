/**
 * The side menu's component as the shell's tests have it: defined, doing nothing. The shell builds
 * the menu's content once the component is there, as it is in the app after the first screen.
 */
export function defineMenuComponent(): void {
  if (customElements.get('ion-menu') === undefined)
    customElements.define('ion-menu', class extends HTMLElement {});
}
