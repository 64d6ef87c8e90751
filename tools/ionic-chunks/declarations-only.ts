/**
 * Ionic's package does not mark its modules free of side effects, so importing its controllers
 * from the components index keeps everything that index names in the first chunk, among them the
 * iOS page transition, which Ionic itself only loads when a page slides on iOS. These modules of
 * Ionic 9.0.5 only declare; telling the bundler so lets it leave what the app does not import
 * out of the first chunk. The test beside this file fails when an update of Ionic renames them.
 */
export const IONIC_DECLARATIONS_ONLY = ['index.js', 'p-DiqHxuia.js'] as const;

const pattern = new RegExp(
  `@ionic/core/components/(?:${IONIC_DECLARATIONS_ONLY.map((name) => name.replace('.', '\\.')).join('|')})$`,
);

/** The bundler's question: may importing this module have side effects? */
export const mayHaveSideEffects = (id: string): boolean => !pattern.test(id.replaceAll('\\', '/'));
