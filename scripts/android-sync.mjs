// Builds the web app and syncs it into the Android project with the Capacitor CLI, which needs
// Node 22: it runs through the npm "node" package at a pinned version, whatever Node runs npm.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

const NODE_22 = 'node@22.23.3';
const run = (command, args) => execFileSync(command, args, { stdio: 'inherit' });

run('npm', ['run', 'build']);

// The ad network refuses to start without the app's own id in the manifest; it comes from the book folder.
const ads = readFileSync('src/app/data/book/ads.ts', 'utf8');
const publisher = /const PUBLISHER = '(\d{16})'/.exec(ads)?.[1];
const appSuffix = /admobAppId = `ca-app-pub-\$\{PUBLISHER\}~(\d{10})`/.exec(ads)?.[1];
if (!publisher || !appSuffix) throw new Error('The book folder has no ad network app id (ads.ts)');
const manifestPath = 'android/app/src/main/AndroidManifest.xml';
const manifest = readFileSync(manifestPath, 'utf8').replace(
  /(com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value=")[^"]*(")/,
  `$1ca-app-pub-${publisher}~${appSuffix}$2`,
);
writeFileSync(manifestPath, manifest);

run('npm', [
  'exec',
  '--yes',
  `--package=${NODE_22}`,
  '--',
  'node',
  'node_modules/@capacitor/cli/bin/capacitor',
  'sync',
  'android',
]);
