/** A screen that the side menu can make the navigation root. */
export type ScreenKind = new () => HTMLElement;

/** A page entry of the side menu. */
export interface MenuEntry {
  readonly title: string;
  readonly component: ScreenKind;
  readonly icon: string;
}
