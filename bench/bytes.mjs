// What a build sends: the JavaScript and CSS that the page loads before it runs (what index.html
// names, with everything those scripts import statically) and what it loads later, raw and gzip,
// the chapter bodies (the book's own text and pictures, files of their own) and the page shell.
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const gzip = (text) => gzipSync(text, { level: 9 }).length;

/** The local addresses that index.html loads: module scripts, module preloads and style sheets. */
function shellAssets(html) {
  const assets = [];
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/g) ?? []) {
    const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (address === undefined || /^[a-z]+:/i.test(address)) continue;
    if (tag.startsWith('<script') || /rel="(?:modulepreload|stylesheet|preload)"/.test(tag))
      assets.push(address);
  }
  return assets;
}

/** The files one module imports statically (not `import(...)`), as paths inside the build. */
function staticImports(file, code) {
  const found = [];
  const pattern = /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;
  for (const match of code.matchAll(pattern))
    found.push(posix.normalize(posix.join(posix.dirname(file), match[1])));
  return found;
}

function measure(files, root) {
  const sizes = { raw: 0, gzip: 0 };
  for (const file of files) {
    const code = readFileSync(join(root, file));
    sizes.raw += code.length;
    sizes.gzip += gzip(code);
  }
  return sizes;
}

/**
 * Byte figures of the build in `root`: its scripts and style sheets, loaded before the app runs
 * and later, and the chapter bodies (text files of their own, fetched as chapters are read).
 */
export function buildBytes(root) {
  const initial = new Set();
  const queue = shellAssets(readFileSync(join(root, 'index.html'), 'utf8')).map((address) =>
    posix.normalize(address),
  );
  while (queue.length > 0) {
    const file = queue.shift();
    if (initial.has(file)) continue;
    initial.add(file);
    if (file.endsWith('.js')) queue.push(...staticImports(file, readFileSync(join(root, file), 'utf8')));
  }
  const all = [];
  const walk = (dir) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = dir === '' ? entry.name : `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (/\.(?:js|css|txt)$/.test(entry.name)) all.push(path);
    }
  };
  walk('');
  const pick = (extension, loaded) =>
    all.filter((file) => file.endsWith(extension) && initial.has(file) === loaded);
  const bodies = all.filter((file) => /(?:^|\/)chapter-\d+-[\w-]+\.txt$/.test(file));
  const figures = {};
  for (const when of ['initial', 'lazy']) {
    const loaded = when === 'initial';
    const js = measure(pick('.js', loaded), root);
    const css = measure(pick('.css', loaded), root);
    figures[`bytes.js.${when}.raw`] = js.raw;
    figures[`bytes.js.${when}.gzip`] = js.gzip;
    figures[`bytes.css.${when}.raw`] = css.raw;
    figures[`bytes.css.${when}.gzip`] = css.gzip;
  }
  const book = measure(bodies, root);
  figures['bytes.bodies.raw'] = book.raw;
  figures['bytes.bodies.gzip'] = book.gzip;
  figures['bytes.page.raw'] = readFileSync(join(root, 'index.html')).length;
  return { figures, bodies: bodies.length, initialFiles: [...initial] };
}
