/** A link in the side menu's references section, opened in the browser. */
export interface ReferenceEntry {
  id: string;
  title: string;
  content: null;
  page: null;
  url: string;
}
