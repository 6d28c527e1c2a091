// The stand-in's own trend data: these machines reach no network, so the trends, searches and
// posts the Trends tab shows in local runs are made up here, and stay the same from run to run.

/** The regions the service answers for. */
export const trendRegions = ['GB', 'US', 'IE', 'CA', 'AU'] as const;

/**
 * The union of the codes listed in `trendRegions`. It relies on the `as const` there; without it
 * this would widen to plain `string`. Because `dailyTrends` is a Record over this type, adding a
 * region to the list stops the code compiling until that region has its trends too.
 */
export type TrendRegion = (typeof trendRegions)[number];

/** A news story behind a trend; the stand-in serves a page for each at `/news/{id}`. */
export interface NewsStory {
  /**
   * Has to be unique across all regions and the link-only stories, because `newsStories` is one
   * map for them all and a repeated id would keep just the later story. The region prefix, as in
   * 'gb-snow-1', helps keep ids apart.
   */
  id: string;
  title: string;
  /**
   * A display name that several stories may share, such as 'Retail Wire', so it cannot serve as a
   * key.
   */
  source: string;
}

/** One trending search; `link` names a story page, `news` the stories shown under it. */
export interface DailyTrend {
  /**
   * Display text with capitals, so it does not match a `productWords` key as it stands: 'Advent
   * calendars' here is 'advent calendars' there.
   */
  title: string;
  /**
   * Rounded text, not a number, and absent for some trends, such as 'Boxing Day sales'. Comparing
   * two values means parsing them first: as plain strings '1M+' sorts before '200K+'.
   */
  traffic?: string;
  /**
   * Holds a story id, not a full address. The story may also be in this trend's `news`, as with
   * 'gb-advent-1', or only in `linkedOnly`, as with 'gb-fryer-1'. The type is a plain string, so
   * the compiler does not notice an id that has no entry in `newsStories`.
   */
  link?: string;
  /**
   * May be empty but must be present, since `newsStories` is built by flattening this list for
   * each trend. An empty list simply adds no pages.
   */
  news: readonly NewsStory[];
}

/**
 * Must stay above `dailyTrends` and `linkedOnly`, which call it while the module loads; a const
 * arrow function cannot be used before its line has run. The three arguments are all strings, so
 * swapping two of them still compiles.
 */
const story = (id: string, title: string, source: string): NewsStory => ({ id, title, source });

/** The day's trending searches by region, most searched first. */
export const dailyTrends: Readonly<Record<TrendRegion, readonly DailyTrend[]>> = {
  GB: [
    {
      title: 'Snow forecast',
      traffic: '200K+',
      news: [
        story('gb-snow-1', 'Snow and ice warnings for the north this weekend', 'Weather Desk'),
        story('gb-snow-2', 'How to keep your deliveries moving in the cold', 'High Street Daily'),
        story('gb-snow-3', 'Sledge sales climb as the first flakes fall', 'Retail Weekly'),
        story('gb-snow-4', 'Schools ready their snow-day plans', 'Local Post'),
      ],
    },
    {
      title: 'Christmas markets',
      traffic: '100K+',
      news: [
        story('gb-markets-1', 'The Christmas markets opening this week', 'Town Guide'),
        story('gb-markets-2', 'Stallholders on what sells best in December', 'Makers Monthly'),
      ],
    },
    {
      title: 'Advent calendars',
      traffic: '50K+',
      link: 'gb-advent-1',
      news: [story('gb-advent-1', 'Beauty advent calendars sell out early', 'Shopping Notes')],
    },
    { title: 'Air fryer recipes', traffic: '20K+', link: 'gb-fryer-1', news: [] },
    { title: 'Boxing Day sales', news: [] },
  ],
  US: [
    {
      title: 'Thanksgiving leftovers',
      traffic: '500K+',
      news: [
        story('us-thanks-1', 'Twelve ways with leftover turkey', 'Kitchen Table'),
        story('us-thanks-2', 'Food storage boxes fly off the shelves', 'Retail Wire'),
      ],
    },
    {
      title: 'Cyber Monday deals',
      traffic: '1M+',
      news: [
        story('us-cyber-1', 'Small shops take on the big sales weekend', 'Main Street Journal'),
        story('us-cyber-2', 'What shoppers searched for most on Cyber Monday', 'Retail Wire'),
      ],
    },
    {
      title: 'Stanley cup',
      traffic: '100K+',
      link: 'us-cup-1',
      news: [story('us-cup-1', 'The tumbler colours everyone wants this winter', 'Style Beat')],
    },
    { title: 'Ugly Christmas sweaters', traffic: '50K+', news: [] },
  ],
  IE: [
    {
      title: 'Late Late Toy Show',
      traffic: '200K+',
      news: [
        story('ie-toy-1', 'The toys that stole the show', 'Dublin Evening'),
        story('ie-toy-2', 'Irish toy makers see orders soar overnight', 'Business Ireland'),
      ],
    },
    {
      title: 'Storm warning',
      traffic: '50K+',
      news: [story('ie-storm-1', 'Orange wind warning for western counties', 'Weather Ireland')],
    },
    { title: 'Christmas jumpers', traffic: '20K+', link: 'ie-jumpers-1', news: [] },
  ],
  CA: [
    {
      title: 'Hockey Night',
      traffic: '200K+',
      news: [story('ca-hockey-1', 'A late winner sends the crowd home happy', 'Rink Report')],
    },
    {
      title: 'Winter tires',
      traffic: '100K+',
      news: [
        story('ca-tires-1', 'Shops report long waits for winter tire changes', 'Road Ahead'),
        story('ca-tires-2', 'What to check before the first freeze', 'Drive Canada'),
      ],
    },
    { title: 'Maple syrup gift sets', traffic: '10K+', news: [] },
  ],
  AU: [
    {
      title: 'Heatwave',
      traffic: '200K+',
      news: [
        story('au-heat-1', 'Temperatures to pass 40 degrees in the south-east', 'Weather Zone'),
        story('au-heat-2', 'Fans and coolers sell out across the east coast', 'Retail Today'),
      ],
    },
    {
      title: 'Cricket test',
      traffic: '500K+',
      news: [story('au-cricket-1', 'A first-day century lights up the test', 'Sport Down Under')],
    },
    { title: 'Beach towels', traffic: '20K+', link: 'au-towels-1', news: [] },
    { title: 'Christmas in summer', news: [] },
  ],
};

/** Story pages named only as a trend's link, with no news line of their own. */
const linkedOnly: readonly NewsStory[] = [
  story('gb-fryer-1', 'The air fryer dinners everyone is making', 'Kitchen Table'),
  story('ie-jumpers-1', 'Christmas jumper day raises record sums', 'Dublin Evening'),
  story('au-towels-1', 'The beach towel colours of the summer', 'Style Beat'),
];

/** Every story page the stand-in serves, by id. */
export const newsStories: ReadonlyMap<string, NewsStory> = new Map(
  [
    ...Object.values(dailyTrends).flatMap((trends) => trends.flatMap((t) => t.news)),
    ...linkedOnly,
  ].map((s) => [s.id, s]),
);

/** What is known about one product word: the searches around it and those on the rise. */
interface WordData {
  /**
   * Plain search terms, which need not be keys of `productWords` themselves. Under 'candles',
   * 'scented candles' is also a key but 'pillar candles' is not, so looking up a related term can
   * find nothing.
   */
  related: readonly string[];
  /**
   * Pairs read by position; the labels exist only in the type. The value is text, either a
   * percentage such as '+350%' or the word 'Breakout', so code that turns it into a number needs a
   * case for the word. The pairs are not strictly sorted by growth.
   */
  rising: readonly (readonly [query: string, value: string])[];
}

/** The product words the stand-in knows, lower case. Any other word finds nothing. */
export const productWords: Readonly<Record<string, WordData>> = {
  'scented candles': {
    related: ['soy candles', 'candle gift set', 'lavender candle', 'candle jars', 'wax melts'],
    rising: [
      ['winter candle scents', '+350%'],
      ['wooden wick candles', '+180%'],
      ['candle dupes', 'Breakout'],
    ],
  },
  candles: {
    related: ['scented candles', 'pillar candles', 'candle holders', 'tealights'],
    rising: [
      ['bubble candles', '+250%'],
      ['candle making kit', '+90%'],
    ],
  },
  'fantasy books': {
    related: ['romantasy books', 'fantasy series', 'dragon books', 'fantasy book box'],
    rising: [
      ['special edition books', '+400%'],
      ['sprayed edges books', 'Breakout'],
    ],
  },
  romantasy: {
    related: ['romantasy books', 'fae romance', 'romantasy series', 'booktok books'],
    rising: [
      ['romantasy book box', 'Breakout'],
      ['romantasy merch', '+300%'],
      ['fae books', '+120%'],
    ],
  },
  booktok: {
    related: ['booktok books', 'booktok recommendations', 'kindle cover', 'book sleeve'],
    rising: [
      ['book sleeve pattern', '+200%'],
      ['annotation kit', '+150%'],
    ],
  },
  'dog toys': {
    related: ['chew toys', 'squeaky toys', 'puzzle feeder', 'rope toy', 'dog toy box'],
    rising: [
      ['lick mat', '+220%'],
      ['snuffle mat', '+140%'],
    ],
  },
  'dog beds': {
    related: ['calming dog bed', 'orthopedic dog bed', 'dog sofa', 'washable dog bed'],
    rising: [['donut dog bed', '+160%']],
  },
  'air fryer': {
    related: ['air fryer recipes', 'air fryer liners', 'dual air fryer', 'air fryer accessories'],
    rising: [
      ['air fryer paper liners', '+300%'],
      ['silicone air fryer pot', 'Breakout'],
      ['air fryer toast', '+110%'],
    ],
  },
  'garden lights': {
    related: ['solar garden lights', 'festoon lights', 'garden lanterns', 'path lights'],
    rising: [
      ['solar fairy lights', '+190%'],
      ['garden light up stars', '+130%'],
    ],
  },
  'fairy lights': {
    related: ['battery fairy lights', 'curtain lights', 'warm white fairy lights', 'bottle lights'],
    rising: [['photo clip lights', '+170%']],
  },
  'christmas jumpers': {
    related: ['funny christmas jumpers', 'matching family jumpers', 'dog christmas jumper'],
    rising: [['light up christmas jumper', '+280%']],
  },
  'advent calendars': {
    related: ['beauty advent calendar', 'chocolate advent calendar', 'reusable advent calendar'],
    rising: [
      ['fill your own advent calendar', '+320%'],
      ['book advent calendar', 'Breakout'],
    ],
  },
  'phone cases': {
    related: ['clear phone case', 'magsafe case', 'wallet phone case', 'phone charm'],
    rising: [['phone charm strap', '+260%']],
  },
  'yoga mats': {
    related: ['thick yoga mat', 'cork yoga mat', 'yoga mat bag', 'travel yoga mat'],
    rising: [['pilates mat', '+210%']],
  },
  'water bottles': {
    related: ['insulated water bottle', 'motivational water bottle', 'kids water bottle'],
    rising: [
      ['tumbler with straw', 'Breakout'],
      ['bottle boot', '+150%'],
    ],
  },
  tumblers: {
    related: ['stanley cup', 'tumbler with handle', 'tumbler accessories'],
    rising: [['tumbler name tag', '+240%']],
  },
  'tote bags': {
    related: ['canvas tote bag', 'personalised tote bag', 'book tote', 'tote bag with zip'],
    rising: [['crochet tote bag', '+230%']],
  },
  crochet: {
    related: ['crochet kit', 'crochet patterns', 'chunky yarn', 'crochet hooks'],
    rising: [
      ['crochet flowers', '+190%'],
      ['crochet bag pattern', '+160%'],
    ],
  },
  'knitting wool': {
    related: ['merino wool', 'chunky knitting wool', 'knitting needles', 'yarn bundle'],
    rising: [['mohair yarn', '+140%']],
  },
  'house plants': {
    related: ['low light plants', 'plant pots', 'pet safe plants', 'plant stand'],
    rising: [
      ['pink plants', '+170%'],
      ['self watering pot', '+120%'],
    ],
  },
  'plant pots': {
    related: ['ceramic plant pots', 'large plant pots', 'hanging planters'],
    rising: [['wavy plant pot', '+200%']],
  },
  'coffee beans': {
    related: ['decaf coffee beans', 'espresso beans', 'coffee subscription', 'coffee grinder'],
    rising: [['mushroom coffee', 'Breakout']],
  },
  matcha: {
    related: ['matcha powder', 'matcha whisk', 'matcha latte', 'ceremonial matcha'],
    rising: [
      ['strawberry matcha', '+450%'],
      ['matcha set', '+210%'],
    ],
  },
  'lip gloss': {
    related: ['lip oil', 'tinted lip balm', 'lip plumper', 'lip liner'],
    rising: [['peptide lip treatment', 'Breakout']],
  },
  'phone tripod': {
    related: ['selfie stick tripod', 'ring light', 'tripod with remote'],
    rising: [['magnetic phone mount', '+190%']],
  },
  'jigsaw puzzles': {
    related: ['1000 piece puzzle', 'puzzle mat', 'wooden puzzle', 'puzzle board'],
    rising: [['puzzle glue', '+150%']],
  },
  'board games': {
    related: ['family board games', 'strategy games', 'party games', 'card games'],
    rising: [['cosy board games', '+180%']],
  },
  'lava lamp': {
    related: ['retro lamp', 'mood lighting', 'galaxy projector'],
    rising: [['mini lava lamp', '+300%']],
  },
};

/** The creators whose posts the stand-in makes up, and how many views they tend to get. */
const creators: readonly (readonly [handle: string, views: string])[] = [
  ['@makerjo', '12.4K'],
  ['@shopwithsam', '1.2M'],
  ['@cosycorner', '86K'],
  ['@thriftqueen', '430K'],
  ['@dailyfinds', '3.1M'],
  ['@smallbizbea', '9.8K'],
];

/** A TikTok post about a word. */
export interface Post {
  /**
   * Contains the creator's handle even when `creator` is empty.
   */
  url: string;
  /**
   * The handle with its leading "@", or an empty string when the name is not given. Test for
   * emptiness, not for undefined.
   */
  creator: string;
  /**
   * Shortened text such as '12.4K', left out together with the creator's name.
   */
  views?: string;
}

/**
 * Turns a word into a repeatable whole number from 0 to 1,000,002, without randomness or stored
 * state. For 'matcha' the sum goes 109, 3476, 107872, 344122, 667856 and ends at 703573. An empty
 * word gives 0, capitals change the result, and two different words may share a number. Changing
 * the arithmetic changes the creators and video numbers that words get.
 */
function wordNumber(word: string): number {
  let sum = 0;
  // Taking the remainder at each step keeps the sum small enough for exact number arithmetic,
  // however long the word is. The loop goes by code point, so a character is never empty and
  // `codePointAt(0)` always finds one, which is why the `!` holds.
  for (const character of word) sum = (sum * 31 + character.codePointAt(0)!) % 1_000_003;
  return sum;
}

/** Three posts about a known word, from creators picked by the word itself. */
export function postsAbout(word: string): Post[] {
  // The one value from which both the creators and the video numbers follow, so the same word gets
  // the same posts after a restart. The word is not looked up in `productWords` here: an unknown
  // word gets three posts as well, so a caller that wants none has to check first.
  const start = wordNumber(word);
  return [0, 1, 2].map((step) => {
    // Steps of two through the six creators give three different ones, and the remainder wraps
    // past the end. For 'matcha', 703573 leaves 1, so the indexes are 1, 3 and 5. The length of
    // the list matters: with four creators, the third post would come back to the first one's
    // creator.
    const [handle, views] = creators[(start + step * 2) % creators.length];
    // The sum needs BigInt because it is far above the largest integer a number holds exactly, and
    // rounding could give different posts the same last digits. Multiplying by ten keeps the final
    // digit for the step, so posts of words with different numbers cannot clash. 'matcha' gives
    // 7300000000007035730, then the same ending in 1 and 2.
    const video = String(7_300_000_000_000_000_000n + BigInt(start * 10 + step));
    // Built before the choice below, so the third post still has a complete address although its
    // creator is left blank.
    const url = `https://www.tiktok.com/${handle}/video/${video}`;
    // One post in three comes without its creator's name, as the real feed sometimes does.
    return step === 2 ? { url, creator: '' } : { url, creator: handle, views };
  });
}
