// What the benchmark's scripts share: building a checkout with its own Vite, serving builds with
// Vite's preview server on free ports, the browser, and fresh pages with the in-page probe.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { browserPath } from '../e2e/browser-path.ts';
import { freePorts } from '../e2e/free-ports.ts';
import { PHONE } from '../e2e/phone.ts';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const at = (path) => join(root, path);
export const CPU_SLOWDOWN = 4;

/** Gives each site (name: { dir }) a free port, and answers the address of a path on a site. */
export function withPorts(sites) {
  const ports = freePorts(Object.keys(sites).length);
  Object.values(sites).forEach((site, index) => (site.port = ports[index]));
  return (site, path = '') => `http://127.0.0.1:${sites[site].port}/${path}`;
}

/** `vite build` in a checkout (this one by default), with its own Vite and extra environment. */
export function vite(args, env = {}, tree = root) {
  const result = spawnSync(join(tree, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error', ...args], {
    cwd: tree,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

/**
 * Serves each site's build with Vite's preview server on its port; the servers go into `servers`
 * as they start, and each is ready once it prints the address it listens on.
 */
export async function serve(sites, servers) {
  for (const site of Object.values(sites)) {
    const url = `http://127.0.0.1:${site.port}/`;
    const args = ['preview', '--config', at('scripts/preview.config.ts'), '--outDir', site.dir];
    const server = spawn(
      at('node_modules/.bin/vite'),
      [...args, '--host', '127.0.0.1', '--port', String(site.port), '--strictPort'],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    servers.push(server);
    await new Promise((resolve, reject) => {
      let printed = '';
      server.stdout.on('data', (chunk) => {
        printed += chunk;
        if (printed.includes(url)) resolve();
      });
      server.on('exit', () =>
        reject(new Error(`The server for ${site.dir} stopped before serving at ${url}`)),
      );
    });
  }
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: browserPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'],
  });
}

/**
 * A fresh context with the probe in it, watching from navigation start for the first screenful of
 * rows of `starts` (name: selector) of a book of `chapters`; the CPU slowed unless `slowed` is false.
 */
export async function freshPage(browser, { starts = {}, chapters = 7, slowed = true } = {}) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ path: at('bench/probe.js') });
  for (const [name, rows] of Object.entries(starts)) {
    await context.addInitScript(
      ([watch, selector, count]) => window.__bench.watchStart(watch, selector, count),
      [name, rows, chapters],
    );
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowed) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
