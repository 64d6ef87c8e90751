import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The repository's root and its native sub-project. */
export const ROOT = resolve(import.meta.dirname, '..', '..');
export const NATIVE = join(ROOT, 'native');
export const ANDROID_PROJECT = join(NATIVE, 'android');
export const IOS_PROJECT = join(NATIVE, 'ios');

/**
 * The Capacitor CLI and the ad plugin want Node 22 while the web app is built with Node 20: the
 * native sub-project is installed and driven by Node 22 from the npm "node" package, whatever
 * Node runs npm itself.
 */
const NODE_22 = 'node@22.23.3';

/** Runs a command with Node 22 first on its PATH (npm itself included); throws when it fails. */
export function underNode22(command: string[], options: SpawnSyncOptions = {}): void {
  const args = ['exec', '--yes', `--package=${NODE_22}`, '--', ...command];
  const result = spawnSync('npm', args, { stdio: 'inherit', ...options });
  if (result.status !== 0) throw new Error(`Failed under Node 22: ${command.join(' ')}`);
}

/** Whether native/node_modules holds what native/package-lock.json asks for. */
function nativeInstalled(native = NATIVE): boolean {
  const installed = join(native, 'node_modules', '.package-lock.json');
  return (
    existsSync(installed) &&
    statSync(installed).mtimeMs >= statSync(join(native, 'package-lock.json')).mtimeMs
  );
}

/** Installs the native sub-project from its lock file, unless it is installed already. */
export function installNative(native = NATIVE): void {
  if (nativeInstalled(native)) return;
  underNode22(['npm', 'ci', '--prefix', native, '--no-audit', '--no-fund']);
}

/** Runs the Capacitor CLI of the native sub-project, in it. */
export function capacitor(args: string[], env: NodeJS.ProcessEnv = process.env, native = NATIVE): void {
  underNode22(['node', join(native, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), ...args], {
    cwd: native,
    env,
  });
}
