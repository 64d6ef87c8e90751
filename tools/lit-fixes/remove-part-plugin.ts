import type { Plugin } from 'vite';

/**
 * lit-html 3.3.1 to 3.3.3 remove a dynamically inserted part (a row of `repeat`) without its end
 * marker, so every row the chapter list's virtualiser drops leaves an empty comment behind: seven
 * more each time the reader goes back to the list, for as long as the app runs. The build puts
 * the end marker's removal back, as lit-html did before. When lit-html changes this function the
 * build says so, and the soak test shows whether the comments still pile up.
 */
const LEAKING = 'h=o=>{o._$AR(),o._$AA.remove()}';
const FIXED = 'h=o=>{o._$AR(),o._$AB?.remove(),o._$AA.remove()}';

export function litRemovePartFix(): Plugin {
  return {
    name: 'lit-remove-part-fix',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]lit-html[\\/]directive-helpers\.js$/.test(id)) return null;
      if (code.includes(LEAKING)) return { code: code.replace(LEAKING, FIXED), map: null };
      this.warn('lit-html removePart has changed: check whether it still leaves its end marker behind');
      return null;
    },
  };
}
