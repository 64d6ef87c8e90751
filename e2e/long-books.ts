import { SERVER_PORTS } from './server-ports';
import { longBookPath } from '../tools/long-book/fixture-books';

/** Where a long book of the tests is served (tools/long-book/fixture-books.ts). */
export const longBookURL = (chapters: number): string =>
  `http://127.0.0.1:${SERVER_PORTS.longBooks}/${longBookPath(chapters)}`;
