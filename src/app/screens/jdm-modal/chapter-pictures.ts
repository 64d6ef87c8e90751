/**
 * The reader shows no pictures (each leaves only a gap where it stands): they, and the small
 * tables that do nothing but frame them, are hidden from screen readers too, which would read out
 * a table of empty cells and a description of a picture that nobody sees. A table that holds
 * text of its own stays as it is.
 */
export function hideChapterPictures(body: ParentNode): void {
  for (const picture of body.querySelectorAll('img')) picture.setAttribute('aria-hidden', 'true');
  for (const table of body.querySelectorAll('table')) {
    if ((table.textContent ?? '').trim() === '') table.setAttribute('aria-hidden', 'true');
  }
}
