// The keystroke floor: a plain input filtering the chapter list with plain DOM, by the app's own
// text filter, over the book's records (every title, once the chapter table has come); only the
// rows that reach into the screen are drawn, as few as the person can see, so that the floor is
// the least work that shows a keystroke's result.
import { buildCatalogue, loadChapterTitles } from '../../src/app/data/catalogue';
import { filterChapters } from '../../src/app/screens/jdm/chapter-filter';

const chapters = buildCatalogue();
const rows = document.getElementById('rows') as HTMLUListElement;
const search = document.getElementById('search') as HTMLInputElement;
/** Rows of at least 48 px under a 56 px bar: this many reach into the screen, and one more. */
const screenful = Math.ceil((innerHeight - 56) / 48) + 1;

function show(text: string): void {
  const shown = filterChapters(chapters, text).slice(0, screenful);
  rows.replaceChildren(
    ...shown.map((record) => {
      const row = document.createElement('li');
      row.className = 'floor-row';
      const number = document.createElement('strong');
      number.textContent = record.id;
      row.append(number, ` - ${record.chapter}`);
      return row;
    }),
  );
}

// The probe works out the rows that a term should show from the same records.
Object.assign(window, { __floorChapters: chapters });
await loadChapterTitles();
search.addEventListener('input', () => show(search.value));
show('');
