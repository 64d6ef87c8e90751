// The reader's chunk: its screen, and what makes its first opening quick (its view built ahead,
// the sanitiser loaded). The chapter list loads it once the first screen is up.
export { loadChapterSanitizer as loadReaderSanitizer } from './chapter-html';
export { JdmModalPage } from './jdm-modal-page';
export { buildReaderAhead } from './reader-view';
