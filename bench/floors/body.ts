// The body floor: a tapped chapter's body, sanitised exactly as the reader does it, set into a
// plain element; "Next Chapt" puts the next body in its place and goes back to the top.
import { buildCatalogue, loadChapterBodies } from '../../src/app/data/catalogue';
import { loadChapterSanitizer, sanitizeChapterHtml } from '../../src/app/screens/jdm-modal/chapter-html';

const chapters = buildCatalogue();
const rows = document.getElementById('rows') as HTMLUListElement;
const reader = document.getElementById('reader') as HTMLDivElement;
const heading = reader.querySelector('.floor-heading') as HTMLHeadingElement;
const body = reader.querySelector('.floor-body') as HTMLDivElement;
const next = document.getElementById('next') as HTMLButtonElement;
let shown = 0;

function show(index: number): void {
  const record = chapters[index];
  if (record === undefined) return;
  shown = index;
  heading.textContent = record.chapter;
  body.innerHTML = sanitizeChapterHtml(record.content);
  next.hidden = index === chapters.length - 1;
  reader.hidden = false;
  reader.scrollTop = 0;
}

// The sanitiser and the bodies come as the app's do, once the page is up; the rows come with them.
await Promise.all([loadChapterSanitizer(), loadChapterBodies()]);
chapters.forEach((record, index) => {
  const row = document.createElement('li');
  row.className = 'floor-row';
  const number = document.createElement('strong');
  number.textContent = record.id;
  row.append(number, ` - ${record.chapter}`);
  row.addEventListener('click', () => show(index));
  rows.append(row);
});
next.addEventListener('click', () => show(shown + 1));
