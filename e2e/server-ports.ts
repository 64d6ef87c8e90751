import { freePorts } from './free-ports';

/**
 * The ports of one run's two servers: the production build and the test build. E2E_PORT and
 * E2E_FAULTS_PORT when set; otherwise two free ports, picked once by the process that loads the
 * config first and written to its environment, which the test workers inherit (each loads the
 * config again and must find the same ports, not pick its own).
 */
function serverPorts(): { app: number; testBuild: number } {
  if (process.env.E2E_PORT === undefined || process.env.E2E_FAULTS_PORT === undefined) {
    const [app, testBuild] = freePorts(2);
    process.env.E2E_PORT ??= String(app);
    process.env.E2E_FAULTS_PORT ??= String(testBuild);
  }
  const app = Number(process.env.E2E_PORT);
  const testBuild = Number(process.env.E2E_FAULTS_PORT);
  if (!(app > 0) || !(testBuild > 0) || app === testBuild)
    throw new Error(`E2E_PORT and E2E_FAULTS_PORT must be two different ports, not ${app} and ${testBuild}`);
  return { app, testBuild };
}

export const SERVER_PORTS = serverPorts();
