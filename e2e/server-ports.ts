import { freePorts } from './free-ports';

const VARIABLES = {
  app: 'E2E_PORT',
  testBuild: 'E2E_FAULTS_PORT',
  secondBook: 'E2E_BOOK_PORT',
  longBooks: 'E2E_LONG_BOOKS_PORT',
} as const;

/**
 * The ports of one run's four servers: the production build, the test build, the second book's
 * build and the long books' builds. E2E_PORT, E2E_FAULTS_PORT, E2E_BOOK_PORT and
 * E2E_LONG_BOOKS_PORT when set; otherwise free ports, picked
 * once by the process that loads the config first and written to its environment, which the test
 * workers inherit (each loads the config again and must find the same ports, not pick its own).
 */
function serverPorts(): Record<keyof typeof VARIABLES, number> {
  const names = Object.values(VARIABLES);
  const missing = names.filter((name) => process.env[name] === undefined).length;
  const free = missing > 0 ? freePorts(missing) : [];
  for (const name of names) process.env[name] ??= String(free.shift());
  const ports = names.map((name) => Number(process.env[name]));
  if (ports.some((port) => !(port > 0)) || new Set(ports).size !== ports.length)
    throw new Error(`${names.join(', ')} must be different ports, not ${ports.join(', ')}`);
  const [app, testBuild, secondBook, longBooks] = ports as [number, number, number, number];
  return { app, testBuild, secondBook, longBooks };
}

export const SERVER_PORTS = serverPorts();
