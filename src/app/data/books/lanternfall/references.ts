import type { ReferenceList } from '@app/data/book-settings';
import { book } from './book';

/** The two links of the side menu's references section, in menu order. */
export const references = [
  {
    id: '1',
    title: 'Do you intent to go to canada soon? we recommend this consultants. Click to know more ',
    content: null,
    page: null,
    url: `https://${book.referenceHosts.canada}/landing/${book.referenceFragment}/`,
  },
  {
    id: '2',
    title: 'Get more wonderful content ',
    content: null,
    page: null,
    url: `http://${book.referenceHosts.content}/action`,
  },
] as const satisfies ReferenceList;
