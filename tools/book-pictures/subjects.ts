/*
 * Turns a picture's description into a plain record of what to draw, by looking for known words
 * rather than parsing sentences. The text is lowercased and split into words once, and every later
 * test goes through the same lookup. Mood is settled first because beam, lit and litWindows build
 * on it, and fire and beam come before lit for the same reason. Where several words compete, the
 * order of the tests decides.
 */
import type { Mood } from './sky';
import type { TowerFinish } from './structures';

/** What a picture shows, read from the words of its description. */
export interface Subjects {
  /** "landscape" for coast scenes, "stillLife" for objects on a table, "diagram" for a drawn cut-through. */
  readonly kind: 'landscape' | 'stillLife' | 'diagram';
  readonly mood: Mood;
  /** 0 calm .. 1 gale. */
  readonly roughness: number;
  /**
   * Null unless a tower, lighthouse or pharos is named; words for finish or height alone do not
   * create one.
   */
  readonly tower: null | {
    readonly finish: TowerFinish;
    readonly tiered: boolean;
    readonly octagonal: boolean;
    /** Height as a share of the land-to-sky distance. */
    readonly scale: number;
    readonly fire: boolean;
    readonly lit: boolean;
  };
  /**
   * Kept outside tower because the word itself is enough, even when no tower is named.
   */
  readonly beam: boolean;
  readonly ground: 'island' | 'rock' | 'headland' | 'quay' | 'shore' | 'sea';
  readonly cottages: number;
  readonly litWindows: boolean;
  readonly garden: boolean;
  readonly casks: number;
  readonly ships: number;
  readonly smallShip: boolean;
  readonly rowingBoat: null | { readonly crew: number };
  readonly wreck: boolean;
  readonly buoy: null | { readonly lit: boolean };
  readonly fireBasket: boolean;
  readonly walkers: number;
  /** A cliff or headland green on top. */
  readonly greenTop: boolean;
  readonly objects: {
    readonly logbook: boolean;
    readonly lamp: boolean;
    readonly pen: boolean;
    readonly oilCan: boolean;
    readonly burner: boolean;
    readonly clockwork: boolean;
  };
}

const numberWords: Record<string, number> = {
  a: 1,
  an: 1,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
};

/** The number written just before a word ("two figures" gives 2), if any. */
function countBefore(words: readonly string[], nouns: readonly string[]): number | null {
  for (let i = 0; i < words.length; i++) {
    if (!nouns.includes(words[i]!)) continue;
    // Looks back at most three words and takes the nearest number, so adjectives may stand
    // between: "two small white cottages" gives 2. If nothing is found, the search goes on to the
    // next matching noun.
    for (let back = 1; back <= 3 && i - back >= 0; back++) {
      const n = numberWords[words[i - back]!];
      if (n !== undefined) return n;
    }
  }
  return null;
}

export function readSubjects(description: string): Subjects {
  const text = description.toLowerCase();
  const words = text.split(/[^a-z]+/).filter(Boolean);
  // A key with a space is searched for in the whole text; a single word must match a whole word,
  // so "boat" does not match "boats" and plurals need their own key.
  const has = (...keys: string[]) =>
    keys.some((k) => (k.includes(' ') ? text.includes(k) : words.includes(k)));

  // The first match wins from the top: a gale at night is a storm, and a fire in fog is dusk.
  const mood: Mood = has('gale', 'storm', 'stormy', 'tempest')
    ? 'storm'
    : has('night', 'darkness', 'moon', 'moonlight', 'stars')
      ? 'night'
      : has('sunset', 'sundown', 'evening')
        ? 'sunset'
        : has('dusk', 'burning', 'fire', 'twilight', 'lit windows')
          ? 'dusk'
          : has('grey', 'gray', 'fog', 'mist', 'misty', 'overcast')
            ? 'overcast'
            : 'day';
  const roughness = has('gale', 'storm', 'rough', 'heavy') ? 0.9 : has('calm', 'still') ? 0.1 : 0.4;

  const logbook = has('logbook', 'log', 'ledger', 'book');
  // Beside a buoy, "lamp" sets the buoy's light instead of adding an object.
  const lamp = has('lamp') && !has('burner', 'buoy');
  const burner = has('burner', 'reflector', 'dish', 'mirror');
  const clockwork = has('clockwork', 'drum', 'gear', 'gears', 'weight');
  const oilCan = has('oil can', 'can');
  const diagram = has('cross', 'section', 'diagram', 'cutaway') && has('lens', 'prism', 'prisms');
  // Naming a tower or lighthouse keeps the picture a landscape even if a logbook is mentioned too.
  const stillLife = !diagram && (logbook || burner || clockwork || oilCan) && !has('tower', 'lighthouse');

  const towerWanted = has('tower', 'lighthouse', 'pharos');
  const tiered = has('tiered', 'three-tiered', 'pharos');
  // "Stone" is ignored when a quay is named, since it may describe the quay: "a tower by the stone
  // quay" stays white.
  const finish: TowerFinish = has('striped', 'banded')
    ? 'striped'
    : has('granite')
      ? 'granite'
      : has('stone') && !has('quay')
        ? 'stone'
        : 'white';
  const scale = has('tall', 'slender') ? 0.85 : has('short', 'small', 'low', 'squat') ? 0.5 : 0.7;
  // With a basket or coal the fire belongs to fireBasket, not to the tower's top.
  const fire = has('fire', 'flame', 'burning') && !has('basket', 'coal');
  // A tower at night gets a beam without the text asking for one.
  const beam = has('beam', 'beams', 'sweep') || (mood === 'night' && towerWanted);
  const lit = fire || beam || has('lit', 'lantern', 'flashing') || ['night', 'dusk', 'storm'].includes(mood);

  // From the most specific setting to the least: an island with rocks and a cottage is an island,
  // and open sea is what remains.
  const ground = has('island')
    ? 'island'
    : has('rock', 'rocks', 'reef')
      ? 'rock'
      : has('headland', 'cliff', 'clifftop', 'cliffs', 'promontory')
        ? 'headland'
        : has('quay', 'pier', 'harbour', 'harbor', 'jetty')
          ? 'quay'
          : has('cottage', 'cottages', 'garden', 'shore', 'beach')
            ? 'shore'
            : 'sea';

  const cottages = has('cottage', 'cottages', 'house', 'houses')
    ? (countBefore(words, ['cottages', 'cottage', 'houses', 'house']) ?? 1)
    : 0;
  const boat = has('rowing boat', 'rowboat', 'lifeboat', 'boat') && !has('relief ship');
  // Counts fall back to a default when no number word is near: one cottage, two rowers, two
  // walkers. "Small ship" sets smallShip and is kept out of ships.
  return {
    kind: diagram ? 'diagram' : stillLife ? 'stillLife' : 'landscape',
    mood,
    roughness,
    tower: towerWanted
      ? { finish, tiered, octagonal: has('octagonal', 'eight-sided'), scale, fire, lit }
      : null,
    beam,
    ground,
    cottages,
    litWindows:
      has('lit windows', 'lighted windows') || ((mood === 'night' || mood === 'dusk') && cottages > 0),
    garden: has('garden', 'vegetable', 'vegetables'),
    casks: has('casks', 'barrels') ? 5 : has('cask', 'barrel') ? 1 : 0,
    ships: has('ships') ? 3 : has('ship') && !has('small ship') ? 1 : 0,
    smallShip: has('small ship', 'steamer', 'trawler', 'vessel'),
    rowingBoat: boat ? { crew: countBefore(words, ['figures', 'men', 'rowers', 'oarsmen']) ?? 2 } : null,
    wreck: has('wreck', 'wrecked'),
    buoy: has('buoy') ? { lit: has('flashing', 'lamp', 'lit', 'light') } : null,
    fireBasket: has('basket', 'brazier') && has('coal', 'fire', 'burning'),
    greenTop: has('green', 'grassy', 'meadow'),
    walkers: has('walking', 'walkers', 'walk')
      ? (countBefore(words, ['figures', 'people', 'walkers']) ?? 2)
      : 0,
    objects: { logbook, lamp, pen: has('pen', 'quill'), oilCan, burner, clockwork },
  };
}
