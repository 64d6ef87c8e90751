/** One of the publisher's book apps, as listed in the side menu. */
export interface BookEntry {
  /** The title shown in the list, exactly as the store lists it. */
  name: string;
  /** The app's store id, e.g. "com.orvanta.lanternfall". */
  play_id: string;
}
