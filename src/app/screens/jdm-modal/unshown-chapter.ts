/** What the reader says in place of a chapter body that it cannot show. */
export const UNSHOWN_CHAPTER_TEXT = 'This chapter cannot be shown.';
