// The list floor: the home screen's first screenful of rows, drawn with plain DOM from the book's
// own titles; then, as the app does once its first screen is up, the rest of the rows from the
// chapter table, all of them built (no virtualiser), for the scroll to the last row.
import { firstTitles } from 'book-chapters:first';

const rows = document.getElementById('rows') as HTMLUListElement;

function draw(titles: readonly string[], from: number): void {
  rows.append(
    ...titles.map((title, index) => {
      const row = document.createElement('li');
      row.className = 'floor-row';
      row.dataset['id'] = String(from + index + 1);
      const number = document.createElement('strong');
      number.textContent = String(from + index + 1);
      row.append(number, ` - ${title}`);
      return row;
    }),
  );
}

draw(firstTitles, 0);
requestAnimationFrame(() =>
  setTimeout(() => {
    void import('book-chapters:table').then(({ titles }) =>
      draw(titles.slice(firstTitles.length), firstTitles.length),
    );
  }, 0),
);
