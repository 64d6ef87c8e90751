import { SERVER_PORTS } from './server-ports';

/**
 * The test build (`vite build --mode faults`, in www-faults/) is served beside the production
 * build: the same app, plus device faults chosen by the page address and a hook to the reader's
 * sanitiser. Only the fault and hostile-content tests use it.
 */
export const testBuildURL = `http://127.0.0.1:${SERVER_PORTS.testBuild}/`;
