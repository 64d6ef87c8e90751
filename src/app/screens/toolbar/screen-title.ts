import { html } from 'lit';

/**
 * A screen's title in its navigation bar: the screen's one top-level heading, where the focus
 * goes when the screen is entered (Ionic's focus manager looks for it). Hidden, it stays for
 * screen readers only.
 */
export const screenTitle = (title: unknown, shown = true) =>
  html`<h1 class=${shown ? 'screen-title' : 'screen-title screen-reader-only'}>${title}</h1>`;
