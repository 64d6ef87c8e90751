import type { BookList } from '@app/data/book-settings';

/**
 * The publisher's other book apps, listed in the side menu's "More books".
 * The order is the store's own listing order and is kept as it is, including
 * the one title the store lists twice and this app's own entry.
 */
export const books = [
  {
    name: 'The Salt Roads: A Short History of Trade by Sea',
    play_id: 'com.orvanta.saltroadsshort',
  },
  {
    name: 'Bread and Stone: How Old Villages Fed Themselves',
    play_id: 'com.orvanta.breadstonehow',
  },
  { name: 'Tide Clock', play_id: 'com.orvanta.tideclock' },
  {
    name: 'The Quiet Mills of the River Valleys ',
    play_id: 'com.orvanta.quietmillsriver',
  },
  {
    name: 'Letters from a Winter Observatory',
    play_id: 'com.orvanta.letterswinterobservatory',
  },
  {
    name: 'A Brief History of Maps and Mapmakers',
    play_id: 'com.orvanta.briefhistorymaps',
  },
  {
    name: 'The Bellfounders: Bronze, Fire and the Sound of Towns',
    play_id: 'com.orvanta.bellfoundersbronzefire',
  },
  {
    name: 'Copper Wire Across the Ocean: The Telegraph Cable Story',
    play_id: 'com.orvanta.copperwireacross',
  },
  { name: 'The Canal Builders', play_id: 'com.orvanta.canalbuilders' },
  {
    name: 'Ice Houses and Cold Stores Before the Refrigerator ',
    play_id: 'com.orvanta.icehousescold',
  },
  {
    name: "The Shepherd's Calendar: A Year on the High Pastures",
    play_id: 'com.orvanta.shepherdscalendaryear',
  },
  {
    name: "Lamps of the Underground: A History of Miners' Lights",
    play_id: 'com.orvanta.lampsundergroundhistory',
  },
  {
    name: "The Shepherd's Calendar: A Year on the High Pastures",
    play_id: 'com.orvanta.shepherdscalendaryear',
  },
  { name: 'Orchards of the North', play_id: 'com.orvanta.orchardsnorth' },
  { name: 'A Small Book of Old Bridges', play_id: 'com.orvanta.smallbookold' },
  {
    name: 'Paper, Ink and Press: How Books Were Made by Hand ',
    play_id: 'com.orvanta.paperinkpress',
  },
  { name: 'The Weather Watchers', play_id: 'com.orvanta.weatherwatchers' },
  {
    name: 'The Lost Art of Letter Writing',
    play_id: 'com.orvanta.lostartletter',
  },
  {
    name: 'Lanternfall: Lighthouses and Their Keepers',
    play_id: 'com.orvanta.lanternfall',
  },
  {
    name: 'Harbour Towns and the People Who Built Them',
    play_id: 'com.orvanta.harbourtownspeople',
  },
  {
    name: 'The Clockwork Century: Watches, Clocks and the Measure of Time',
    play_id: 'com.orvanta.clockworkcenturywatches',
  },
  {
    name: 'Honey and Wax: A Short History of Beekeeping',
    play_id: 'com.orvanta.honeywaxshort',
  },
  { name: 'The Rope Walk', play_id: 'com.orvanta.ropewalk' },
  {
    name: 'Windmills of the Lowlands: Sails, Stones and the Wind',
    play_id: 'com.orvanta.windmillslowlandssails',
  },
  {
    name: 'On Foot Through the Old Post Roads ',
    play_id: 'com.orvanta.footthroughold',
  },
  {
    name: 'The Glassblowers of the Lagoon',
    play_id: 'com.orvanta.glassblowerslagoon',
  },
  {
    name: 'Salt and Smoke: Curing, Pickling and the Winter Larder',
    play_id: 'com.orvanta.saltsmokecuring',
  },
  {
    name: "The Stargazer's Handbook for Beginners",
    play_id: 'com.orvanta.stargazershandbookbeginners',
  },
  {
    name: 'A History of the Humble Pencil',
    play_id: 'com.orvanta.historyhumblepencil',
  },
  {
    name: 'Ferrymen and River Crossings Before the Bridges Came',
    play_id: 'com.orvanta.ferrymenrivercrossings',
  },
  {
    name: 'The Gardens of the Monasteries',
    play_id: 'com.orvanta.gardensmonasteries',
  },
  {
    name: 'Railways of the Mountains: Tunnels, Viaducts and the Men Who Dug Them',
    play_id: 'com.orvanta.railwaysmountainstunnels',
  },
  { name: 'The Little Book of Knots', play_id: 'com.orvanta.littlebookknots' },
  {
    name: 'Weavers and Looms: Cloth Before the Factories',
    play_id: 'com.orvanta.weaversloomscloth',
  },
  { name: 'The Herring Fleet ', play_id: 'com.orvanta.herringfleet' },
  { name: 'Sundials and Shadows', play_id: 'com.orvanta.sundialsshadows' },
  {
    name: 'The Shipwrights: Wooden Hulls from Keel to Mast',
    play_id: 'com.orvanta.shipwrightswoodenhulls',
  },
  {
    name: 'An Almanac of Forgotten Trades',
    play_id: 'com.orvanta.almanacforgottentrades',
  },
  {
    name: 'The Coal Road: Barges, Carts and the Fuel of Cities',
    play_id: 'com.orvanta.coalroadbarges',
  },
  {
    name: 'Tales of the Old Coaching Inns',
    play_id: 'com.orvanta.talesoldcoaching',
  },
  {
    name: "The Cartographer's Daughter and Other Essays on Maps",
    play_id: 'com.orvanta.cartographersdaughterother',
  },
  {
    name: 'Wells, Pumps and Fountains: How Towns Found Clean Water',
    play_id: 'com.orvanta.wellspumpsfountains',
  },
  {
    name: 'The Long Walls of the Fenlands',
    play_id: 'com.orvanta.longwallsfenlands',
  },
  { name: 'A Short History of Soap', play_id: 'com.orvanta.shorthistorysoap' },
  {
    name: 'Drovers: The Cattle Roads of the Hills ',
    play_id: 'com.orvanta.droverscattleroads',
  },
  {
    name: 'The Printers of the Guild Street',
    play_id: 'com.orvanta.printersguildstreet',
  },
  {
    name: 'Chalk Figures on the Hillsides',
    play_id: 'com.orvanta.chalkfigureshillsides',
  },
  {
    name: 'The Silent Observers: Weather Ships of the Northern Ocean',
    play_id: 'com.orvanta.silentobserversweather',
  },
  {
    name: 'Market Day: Fairs, Stalls and Country Towns',
    play_id: 'com.orvanta.marketdayfairs',
  },
  {
    name: 'Kites, Balloons and the First Flights',
    play_id: 'com.orvanta.kitesballoonsfirst',
  },
  { name: "The Toymakers' Workshop", play_id: 'com.orvanta.toymakersworkshop' },
  { name: 'The Story of the Barometer', play_id: 'com.orvanta.storybarometer' },
  {
    name: 'Stone Circles and the Calendar of the Year',
    play_id: 'com.orvanta.stonecirclescalendar',
  },
  {
    name: 'A Field Guide to Old Milestones',
    play_id: 'com.orvanta.fieldguideold',
  },
  {
    name: 'The Chandlers: Candles, Tallow and the Light of Homes',
    play_id: 'com.orvanta.chandlerscandlestallow',
  },
  { name: 'Rivers of the Ice Age', play_id: 'com.orvanta.riversiceage' },
  {
    name: 'The Almshouses and the Charity of Towns',
    play_id: 'com.orvanta.almshousescharitytowns',
  },
  {
    name: 'Boatmen of the Inland Waterways',
    play_id: 'com.orvanta.boatmeninlandwaterways',
  },
  {
    name: 'The Tin Coast: Mines Beneath the Cliffs and the Sea',
    play_id: 'com.orvanta.tincoastmines',
  },
  {
    name: 'Snow, Frost and the Great Winters of the Past',
    play_id: 'com.orvanta.snowfrostgreat',
  },
  {
    name: 'The Physic Garden: Plants That Healed',
    play_id: 'com.orvanta.physicgardenplants',
  },
  {
    name: 'Thatchers and Roofers of the Countryside',
    play_id: 'com.orvanta.thatchersrooferscountryside',
  },
  {
    name: 'A Pocket History of the Compass ',
    play_id: 'com.orvanta.pockethistorycompass',
  },
  { name: 'The Pilgrim Roads', play_id: 'com.orvanta.pilgrimroads' },
  {
    name: 'Foundries and Forges: Iron in the Age Before Steel',
    play_id: 'com.orvanta.foundriesforgesiron',
  },
  {
    name: 'The Observatory on the Hill: Telescopes, Astronomers and the Long Nights of Watching the Sky',
    play_id: 'com.orvanta.observatoryhilltelescopes',
  },
  { name: 'Dry Stone Walls', play_id: 'com.orvanta.drystonewalls' },
  { name: 'The Ferry to the Islands', play_id: 'com.orvanta.ferryislands' },
  { name: "The Bookbinder's Bench", play_id: 'com.orvanta.bookbindersbench' },
  {
    name: "Smugglers' Coves and the Revenue Men",
    play_id: 'com.orvanta.smugglerscovesrevenue',
  },
] as const satisfies BookList;
