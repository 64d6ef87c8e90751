// What a build sends: the JavaScript and CSS that the page loads before it runs (what index.html
// names, with everything those scripts import statically) and what it loads later, raw and gzip,
// with the chapter bodies (the book's own text and pictures) counted apart from the app's code.
import { readdirSync, readFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const gzip = (text) => gzipSync(text, { level: 9 }).length;
const utf8 = (text) => Buffer.byteLength(text, 'utf8');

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

/**
 * The string literals in `code` that hold one of `bodies` exactly, as [start, end] offsets. A
 * literal is found from the body's opening words, read to its closing quote and checked by value.
 */
function bodyLiterals(code, bodies) {
  const spans = [];
  for (const body of bodies) {
    const opening = body.slice(0, 24);
    for (let at = code.indexOf(opening); at > 0; at = code.indexOf(opening, at + 1)) {
      const quote = code[at - 1];
      if (!['`', '"', "'"].includes(quote)) continue;
      let end = at;
      while (end < code.length && code[end] !== quote) end += code[end] === '\\' ? 2 : 1;
      const literal = code.slice(at - 1, end + 1);
      let value;
      try {
        value = new Function(`return ${literal}`)();
      } catch {
        continue;
      }
      if (value === body) {
        spans.push([at - 1, end + 1]);
        break;
      }
    }
  }
  return spans.sort((a, b) => a[0] - b[0]);
}

function measure(files, root, bodies) {
  const sizes = { raw: 0, gzip: 0, bookRaw: 0, bookGzip: 0, bodies: 0 };
  for (const file of files) {
    const code = readFileSync(join(root, file), 'utf8');
    const spans = file.endsWith('.js') ? bodyLiterals(code, bodies) : [];
    let rest = '';
    let from = 0;
    for (const [start, end] of spans) {
      rest += `${code.slice(from, start)}""`;
      sizes.bookRaw += utf8(code.slice(start, end));
      from = end;
    }
    rest += code.slice(from);
    const whole = gzip(code);
    sizes.raw += utf8(code);
    sizes.gzip += whole;
    sizes.bookGzip += whole - gzip(rest);
    sizes.bodies += spans.length;
  }
  return sizes;
}

/**
 * Byte figures of the build in `root`. `bodies` are the chapter bodies as the book folder holds
 * them; `bodiesFound` says how many were found in the code, so that a miss cannot pass unseen.
 */
export function buildBytes(root, bodies) {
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
      else if (/\.(?:js|css)$/.test(entry.name)) all.push(path);
    }
  };
  walk('');
  const pick = (extension, loaded) =>
    all.filter((file) => file.endsWith(extension) && initial.has(file) === loaded);
  const js = {
    initial: measure(pick('.js', true), root, bodies),
    lazy: measure(pick('.js', false), root, bodies),
  };
  const css = {
    initial: measure(pick('.css', true), root, bodies),
    lazy: measure(pick('.css', false), root, bodies),
  };
  const figures = {};
  for (const when of ['initial', 'lazy']) {
    const code = js[when];
    figures[`bytes.js.${when}.raw`] = code.raw;
    figures[`bytes.js.${when}.gzip`] = code.gzip;
    figures[`bytes.js.${when}.book.raw`] = code.bookRaw;
    figures[`bytes.js.${when}.book.gzip`] = code.bookGzip;
    figures[`bytes.js.${when}.app.raw`] = code.raw - code.bookRaw;
    figures[`bytes.js.${when}.app.gzip`] = code.gzip - code.bookGzip;
    figures[`bytes.css.${when}.raw`] = css[when].raw;
    figures[`bytes.css.${when}.gzip`] = css[when].gzip;
  }
  return { figures, bodiesFound: js.initial.bodies + js.lazy.bodies, initialFiles: [...initial] };
}
