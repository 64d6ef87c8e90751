// The body floor: a tapped chapter's body, fetched and sanitised exactly as the reader does it (the
// whole body at once), set into a plain element; "Next Chapt" puts the next body in its place and
// goes back to the top. The next body's text is fetched ahead, as the reader fetches its
// neighbours' (the reader also sanitises them ahead).
import { buildCatalogue, loadChapterBody, loadChapterTitles } from '../../src/app/data/catalogue';
import { loadChapterSanitizer, sanitizeChapterHtml } from '../../src/app/screens/jdm-modal/chapter-html';

const chapters = buildCatalogue();
const rows = document.getElementById('rows') as HTMLUListElement;
const reader = document.getElementById('reader') as HTMLDivElement;
const heading = reader.querySelector('.floor-heading') as HTMLHeadingElement;
const body = reader.querySelector('.floor-body') as HTMLDivElement;
const next = document.getElementById('next') as HTMLButtonElement;
let shown = 0;

async function show(index: number): Promise<void> {
  const record = chapters[index];
  if (record === undefined) return;
  await loadChapterBody(record);
  shown = index;
  heading.textContent = record.chapter;
  body.innerHTML = sanitizeChapterHtml(record.content);
  next.hidden = index === chapters.length - 1;
  reader.hidden = false;
  reader.scrollTop = 0;
  const after = chapters[index + 1];
  if (after !== undefined) void loadChapterBody(after);
}

// The sanitiser and the titles come as the app's do, once the page is up; the rows come with them.
await Promise.all([loadChapterSanitizer(), loadChapterTitles()]);
chapters.forEach((record, index) => {
  const row = document.createElement('li');
  row.className = 'floor-row';
  row.dataset['id'] = record.id;
  const number = document.createElement('strong');
  number.textContent = record.id;
  row.append(number, ` - ${record.chapter}`);
  row.addEventListener('click', () => void show(index));
  rows.append(row);
});
next.addEventListener('click', () => void show(shown + 1));
