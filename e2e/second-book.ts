import { SERVER_PORTS } from './server-ports';

/**
 * A second, tiny book of the test fixtures (three chapters, its own title, colour and ids), built
 * as an app of its own into www-books/ and served beside the default book's build: the app is the
 * book folder's, and nothing of the default book's.
 */
export const SECOND_BOOK = 'e2e/fixtures/books/harbour-lights';
export const SECOND_BOOK_BUILD = 'www-books/harbour-lights';
export const secondBookURL = `http://127.0.0.1:${SERVER_PORTS.secondBook}/`;
