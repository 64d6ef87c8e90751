/**
 * The test build (`vite build --mode faults`, in www-faults/) is served beside the production
 * build: the same app, plus device faults chosen by the page address and a hook to the reader's
 * sanitiser. Only the fault, hostile-content and soak tests use it.
 */
export const testBuildPort = Number(process.env.E2E_FAULTS_PORT ?? 4322);

export const testBuildURL = `http://127.0.0.1:${testBuildPort}/`;
