import { spawnSync } from 'node:child_process';

// Asks the system for ports with nothing listening on them, as it hands out to a server that asks
// for port 0; one short child process, so that a synchronous caller (a config file) can ask too.
const PICK = `
const { createServer } = require('node:net');
const servers = Array.from({ length: Number(process.argv[1]) }, () => createServer());
Promise.all(servers.map((server) => new Promise((resolve) => server.listen(0, '127.0.0.1', resolve)))).then(() => {
  console.log(servers.map((server) => server.address().port).join(' '));
  servers.forEach((server) => server.close());
});
`;

/** `count` distinct ports on 127.0.0.1 that nothing listens on right now. */
export function freePorts(count: number): number[] {
  const result = spawnSync(process.execPath, ['-e', PICK, String(count)], { encoding: 'utf8' });
  const ports = result.stdout.trim().split(' ').map(Number);
  if (result.status !== 0 || ports.length !== count || !ports.every((port) => port > 0))
    throw new Error(`No free ports: ${result.stderr}`);
  return ports;
}
