// The list floor: the home screen's seven rows, drawn with plain DOM from the book's own titles.
import { book } from '@book/book';

const rows = document.getElementById('rows') as HTMLUListElement;
book.chapterTitles.forEach((title, index) => {
  const row = document.createElement('li');
  row.className = 'floor-row';
  const number = document.createElement('strong');
  number.textContent = String(index + 1);
  row.append(number, ` - ${title}`);
  rows.append(row);
});
