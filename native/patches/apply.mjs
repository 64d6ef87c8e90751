// After every install of the native project (its postinstall, run by Node 22): the patches to the
// installed plugins, each of which fails the install when it no longer fits its file.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  BANNER_EXECUTOR,
  installsDecorListener,
  withoutDecorInsetsListener,
} from '../../tools/native-project/banner-insets.ts';

const path = join(import.meta.dirname, '..', BANNER_EXECUTOR);
const patched = withoutDecorInsetsListener(readFileSync(path, 'utf8'));
if (installsDecorListener(patched))
  throw new Error(`${BANNER_EXECUTOR} still installs a decor-view insets listener`);
writeFileSync(path, patched);
console.log(`patched ${BANNER_EXECUTOR}: no decor-view insets listener`);
