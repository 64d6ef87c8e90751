/*
 * Builds a complete little EPUB in memory. Chapter strings, contents documents and two generated
 * pictures are gathered by sampleFiles into a map from archive path to bytes, and sampleEpub zips
 * that map. The title, authors and chapter names are constants filled into the package and
 * contents documents, while the chapter bodies write their headings out by hand, so renaming a
 * chapter means editing both. Options apply in a fixed order: the package document is rewritten
 * first, then files are added or replaced, then paths are omitted.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/**
 * A small EPUB made for the importer's tests, holding the cases that real books bring: nested
 * lists and tables, SVG, footnotes and their links, accents, CJK, emoji and typographic punctuation, a PNG
 * with transparency and a large JPEG, a chapter split over two spine documents, a picture whose
 * file is missing, the contents listed in the reading order, and scripts, frames and films that
 * have no place in a chapter.
 */
export interface SampleOptions {
  /** 3: contents in a navigation document; 2: in an NCX. */
  readonly version?: 2 | 3;
  /** Files added to the archive, or replacing the sample's own. */
  readonly files?: Readonly<Record<string, string | Uint8Array>>;
  /** Paths left out of the archive. */
  readonly omit?: readonly string[];
  /** Rewrites the package document. */
  readonly opf?: (opf: string) => string;
}

/**
 * Filled into the NCX and the package document without escaping, so it must hold no bare "&" or
 * "<".
 */
export const SAMPLE_TITLE = 'Lumi\u00e8res du large';
/**
 * The package document reads exactly the first two entries; a third would not reach the EPUB.
 */
export const SAMPLE_AUTHORS = ['Maren Holt', 'Jun Arai'];
/**
 * Both contents documents pick these by index, so their order counts. There are three names for
 * four chapter files, because the second chapter spans two.
 */
export const SAMPLE_CHAPTERS = [
  'The Harbour at Night',
  'Lists, Tables \u2013 and Notes',
  'The Keeper\u2019s Pictures',
];
/** The large photograph's size. */
export const LARGE_JPEG = { width: 2000, height: 1500 };

/**
 * Title and body go in as they stand, so callers pass well-formed, already escaped XHTML. The
 * stylesheet path is relative to OEBPS/text/, where the chapters are stored.
 */
const xhtml = (title: string, body: string) => `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" lang="en">
<head><title>${title}</title><link rel="stylesheet" href="../css/style.css"/></head>
<body>
${body}
</body>
</html>
`;

const CHAPTER_1 = xhtml(
  'The Harbour at Night',
  `<section epub:type="chapter">
<h1>The Harbour at Night</h1>
<p class="first">At the caf\u00e9 by the quay, a na\u00efve visitor asked Zo\u00eb why the light was called
  \u201cthe old one\u201d &#8212; and she said it was older than the town\u2019s \u2018new\u2019 church.</p>
<p>The keeper wrote "it's late" in the log, 1880\u20131890, with a lamp &amp; a pen; the wick was &lt; an inch\u2026</p>
<p>In Japanese a lighthouse is \u706f\u53f0 (t\u014ddai), and a paper lantern is drawn as \ud83c\udfee.</p>
<p><b>The rule was <i>never</i> to let it go out</b>, and<span class="x"> nobody</span> did.<sup><a epub:type="noteref" href="#fn1">1</a></sup></p>
<h3>A smaller heading</h3>
<p style="text-align: right">Signed, the keeper</p>
<p>&#160;</p>
<script>alert("no")</script>
<aside epub:type="footnotes"><ol><li id="fn1" epub:type="footnote"><p>The first note, about the oil.<a href="#r1" role="doc-backlink">\u21a9\ufe0e</a></p></li></ol></aside>
</section>`,
);

/**
 * The h2 carries the en dash of the listed chapter name but the head's title does not, which tells
 * the two sources apart. One list sits inside a list item and one table inside a cell; the drawing
 * holds only a shape, no picture.
 */
const CHAPTER_2A = xhtml(
  'Lists, Tables and Notes',
  `<h2>Lists, Tables \u2013 and Notes</h2>
<ul>
  <li>Lamps
    <ul><li>Oil</li><li>Gas</li></ul>
  </li>
  <li>Lenses</li>
</ul>
<ol><li>First watch</li><li>Second watch</li></ol>
<table>
  <tr><th>Light</th><th>Range</th></tr>
  <tr><td>Harbour</td><td><table><tr><td>12 miles</td></tr><tr><td>by day 5</td></tr></table></td></tr>
</table>
<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><circle cx="50" cy="50" r="40"/></svg>
<p><img src="../images/harbour.png" alt="The harbour\u2019s light at dusk"/></p>`,
);

/**
 * It has no heading of its own, so only the spine and the contents tie it to the chapter before.
 * The picture's address is percent-encoded while the archive path has a plain space, so it is
 * found only once decoded.
 */
const CHAPTER_2B = xhtml(
  'Lists, Tables and Notes (continued)',
  `<p>This part of the chapter comes from a second file of the spine.</p>
<div class="figure"><img src="../images/coast%20line.jpg" alt="A long coast"/></div>
<p>After the coast.</p>`,
);

/**
 * The manifest lists missing.png too, yet sampleFiles does not supply it. The id "start" is what
 * the contents link to, and harbour.png returns here through an SVG image's xlink:href.
 */
const CHAPTER_3 = xhtml(
  'The Keeper\u2019s Pictures',
  `<div id="start"><p>Before the missing map.</p>
<p><img src="../images/missing.png" alt="A lost map" width="300" height="200"/></p>
<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 300 200"><title>The harbour again</title><image width="300" height="200" xlink:href="../images/harbour.png"/></svg>
<video src="../video/waves.mp4" controls="controls"></video>
<iframe src="https://example.com/"></iframe>
<p align="center">Read more at <a href="https://example.com/lights">the society\u2019s site</a>.</p></div>`,
);

/**
 * The landmarks come before the real contents, so taking the first nav would yield "Start" instead
 * of the chapters; epub:type="toc" marks the right one. Links are relative to OEBPS/.
 */
const NAV = `<?xml version="1.0" encoding="UTF-8"?>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops">
<head><title>Contents</title></head>
<body>
<nav epub:type="landmarks"><ol><li><a epub:type="bodymatter" href="text/ch1.xhtml">Start</a></li></ol></nav>
<nav epub:type="toc"><h1>Contents</h1>
<ol>
  <li><a href="text/ch1.xhtml">${SAMPLE_CHAPTERS[0]}</a></li>
  <li><a href="text/ch2a.xhtml">${SAMPLE_CHAPTERS[1]}</a>
    <ol><li><a href="text/ch2b.xhtml">More</a></li></ol></li>
  <li><a href="text/ch3.xhtml#start">${SAMPLE_CHAPTERS[2]}</a></li>
</ol>
</nav>
</body>
</html>
`;

/**
 * Gives the same entries and targets as NAV. playOrder runs through nested points as well, so
 * "More" is 3 and the last chapter 4.
 */
const NCX = `<?xml version="1.0" encoding="UTF-8"?>
<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1">
<head><meta name="dtb:uid" content="sample"/></head>
<docTitle><text>${SAMPLE_TITLE}</text></docTitle>
<navMap>
  <navPoint id="n1" playOrder="1"><navLabel><text>${SAMPLE_CHAPTERS[0]}</text></navLabel><content src="text/ch1.xhtml"/></navPoint>
  <navPoint id="n2" playOrder="2"><navLabel><text>${SAMPLE_CHAPTERS[1]}</text></navLabel><content src="text/ch2a.xhtml"/>
    <navPoint id="n3" playOrder="3"><navLabel><text>More</text></navLabel><content src="text/ch2b.xhtml"/></navPoint>
  </navPoint>
  <navPoint id="n4" playOrder="4"><navLabel><text>${SAMPLE_CHAPTERS[2]}</text></navLabel><content src="text/ch3.xhtml#start"/></navPoint>
</navMap>
</ncx>
`;

/**
 * The version changes the version attribute and two lines: in 3 the navigation document joins the
 * manifest and opens the spine. The NCX is declared either way.
 */
function opf(version: 2 | 3): string {
  // The description is escaped HTML: once the XML is parsed, its text still contains p and b tags.
  return `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="${version}.0" unique-identifier="id">
<metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
  <dc:identifier id="id">urn:uuid:0b6f8a3e-sample</dc:identifier>
  <dc:title>${SAMPLE_TITLE}</dc:title>
  <dc:creator>${SAMPLE_AUTHORS[0]}</dc:creator>
  <dc:creator>${SAMPLE_AUTHORS[1]}</dc:creator>
  <dc:language>en</dc:language>
  <dc:description>&lt;p&gt;A short book about &lt;b&gt;harbour lights&lt;/b&gt; and their keepers.&lt;/p&gt;</dc:description>
</metadata>
<manifest>
  ${version === 3 ? '<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>' : ''}
  <item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>
  <item id="css" href="css/style.css" media-type="text/css"/>
  <item id="ch1" href="text/ch1.xhtml" media-type="application/xhtml+xml"/>
  <item id="ch2a" href="text/ch2a.xhtml" media-type="application/xhtml+xml"/>
  <item id="ch2b" href="text/ch2b.xhtml" media-type="application/xhtml+xml"/>
  <item id="ch3" href="text/ch3.xhtml" media-type="application/xhtml+xml"/>
  <item id="png" href="images/harbour.png" media-type="image/png"/>
  <item id="jpg" href="images/coast%20line.jpg" media-type="image/jpeg"/>
  <item id="missing" href="images/missing.png" media-type="image/png"/>
</manifest>
<spine toc="ncx">
  ${version === 3 ? '<itemref idref="nav"/>' : ''}
  <itemref idref="ch1"/>
  <itemref idref="ch2a"/>
  <itemref idref="ch2b"/>
  <itemref idref="ch3"/>
</spine>
</package>
`;
}

/** A PNG with a gradient and a half-transparent band, so that setting it on white shows. */
function samplePng(): Uint8Array {
  const png = new PNG({ width: 300, height: 200 });
  for (let y = 0; y < 200; y++) {
    for (let x = 0; x < 300; x++) {
      // Four bytes a pixel, row by row: x 10, y 2 starts at (2 * 300 + 10) * 4 = 2440.
      const i = (y * 300 + x) * 4;
      png.data[i] = Math.round((x / 300) * 255);
      png.data[i + 1] = 80;
      png.data[i + 2] = Math.round((y / 200) * 255);
      // Rows 0 to 39 are fully transparent, 40 to 79 half, and the rest opaque.
      png.data[i + 3] = y < 40 ? 0 : y < 80 ? 128 : 255;
    }
  }
  return new Uint8Array(PNG.sync.write(png));
}

function sampleJpeg(): Uint8Array {
  const { width, height } = LARGE_JPEG;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // A repeating ramp: x 36 gives 252 and x 37 gives 259 % 256 = 3.
      data[i] = (x * 7) % 256;
      data[i + 1] = (y * 3) % 256;
      data[i + 2] = 160;
      data[i + 3] = 255;
    }
  }
  return new Uint8Array(jpeg.encode({ data, width, height }, 70).data);
}

export const CONTAINER = `<?xml version="1.0"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
  <rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles>
</container>
`;

/** The sample EPUB's files by their paths, the mimetype first. */
export function sampleFiles(options: SampleOptions = {}): Map<string, Uint8Array> {
  const version = options.version ?? 3;
  // Key order matters, since the map and the archive follow it: mimetype must stay first.
  const files: Record<string, string | Uint8Array> = {
    mimetype: 'application/epub+zip',
    'META-INF/container.xml': CONTAINER,
    'OEBPS/content.opf': (options.opf ?? ((text) => text))(opf(version)),
    'OEBPS/toc.ncx': NCX,
    'OEBPS/css/style.css': 'p { text-indent: 1em; }\n',
    'OEBPS/text/ch1.xhtml': CHAPTER_1,
    'OEBPS/text/ch2a.xhtml': CHAPTER_2A,
    'OEBPS/text/ch2b.xhtml': CHAPTER_2B,
    'OEBPS/text/ch3.xhtml': CHAPTER_3,
    'OEBPS/images/harbour.png': samplePng(),
    'OEBPS/images/coast line.jpg': sampleJpeg(),
  };
  if (version === 3) files['OEBPS/nav.xhtml'] = NAV;
  // Replacing an existing path keeps its place in the order; new paths go to the end.
  Object.assign(files, options.files);
  const out = new Map<string, Uint8Array>();
  for (const [path, content] of Object.entries(files)) {
    // Paths are compared exactly, and omit wins even over a file given in options.files.
    if (!options.omit?.includes(path))
      out.set(path, typeof content === 'string' ? strToU8(content) : content);
  }
  return out;
}

/** The sample EPUB's archive, zipped as an EPUB is: the mimetype first and stored. */
export function sampleEpub(options: SampleOptions = {}): Uint8Array {
  const zippable: Zippable = {};
  for (const [path, bytes] of sampleFiles(options))
    zippable[path] = path === 'mimetype' ? [bytes, { level: 0 }] : bytes;
  return zipSync(zippable);
}
