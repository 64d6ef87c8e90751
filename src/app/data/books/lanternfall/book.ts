import type { BookSettings } from '@app/data/book-settings';

/**
 * Everything that makes this app the "Lanternfall" app. Another book app of
 * the publisher is a folder of its own beside this one, in this form.
 */
export const book = {
  title: 'Lanternfall',
  author: 'Tovarin',
  coAuthor: 'Ilse Marrow',
  bookId: '33',
  versionName: '1.0.1',
  appName: 'Lanternfall',
  themeColor: '#4e8ef7',
  appId: 'com.orvanta.lanternfall',
  shareAppId: 'com.orvanta.com.orvanta.lanternfall',
  storeWebHost: 'play.google.com',
  blurb:
    'Lanternfall is a short illustrated history of the lighthouses on the coasts of the world. ' +
    'It is written by the author Tovarin with the co-author Ilse Marrow. ' +
    'It examines how lights were lit, fuelled and tended, how keepers lived through storms, ' +
    'and what remains once lanterns go dark.',
  chapterTitles: [
    'THE FIRST FIRES ON THE SHORE',
    'Oil, Wick and Mirror \u2013 1780 to 1850',
    'THE GLASS THAT BENT THE LIGHT',
    'Keepers, Wives and Children\u2003',
    'STORMS\u2003AND THE LOGBOOK',
    'The Last Watch \u2013 1998',
    'AFTER THE LANTERN FALLS',
  ],
  referenceHosts: {
    canada: 'northbound-settlement-advisors.com',
    content: 'dailyspark-reads.net',
  },
  referenceFragment: '4c9e1a07b3f5d',
  privacyPolicyUrl: 'https://orvanta.com/privacy/lanternfall/',
} as const satisfies BookSettings;
