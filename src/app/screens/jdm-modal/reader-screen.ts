// The reader's chunk: its screen, and what makes its first opening quick (its view built ahead,
// the bodies' markup made ahead). The chapter list loads it once the first screen is up.
export { JdmModalPage } from './jdm-modal-page';
export { loadReaderBodies, prepareReaderBodies } from './reader-bodies';
export { buildReaderAhead } from './reader-view';
