import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { IONIC_DECLARATIONS_ONLY, mayHaveSideEffects } from './declarations-only';

const components = join(
  dirname(createRequire(import.meta.url).resolve('@ionic/core/package.json')),
  'components',
);
const source = (name: string) => readFileSync(join(components, name), 'utf8');

describe('the Ionic modules built as declarations only', () => {
  it('are still the components index and the iOS page transition', () => {
    const [index, iosTransition] = IONIC_DECLARATIONS_ONLY;
    expect(source(index)).toContain(`export{iosTransitionAnimation}from"./${iosTransition}"`);
    // The local name before `as` may be anything; the exported name is what counts.
    expect(source(iosTransition)).toMatch(/export\{\w+ as iosTransitionAnimation\b/);
  });

  // The `Xjs` row proves the dot is escaped: as a wildcard it would match.
  it.each([
    ['/app/node_modules/@ionic/core/components/index.js', false],
    ['C:\\app\\node_modules\\@ionic\\core\\components\\p-DiqHxuia.js', false],
    ['/app/node_modules/@ionic/core/components/ion-menu.js', true],
    ['/app/node_modules/@ionic/core/components/p-DiqHxuiaXjs', true],
    ['/app/src/index.js', true],
  ])('%s may have side effects: %s', (id, expected) => {
    expect(mayHaveSideEffects(id)).toBe(expected);
  });
});
