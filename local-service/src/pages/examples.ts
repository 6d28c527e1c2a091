// The example pages the robot builder offers: a shop's laptop listing, a table of countries
// by population and a league table; and a plant shop whose price list a script draws from
// JSON, for reading through a browser. Their data is kept here so that tests and the demo
// accounts can compare what a robot found with what the page holds.
import { escapeUTF8 as html } from 'entities';

/**
 * One product of the shop listing. The text fields are stored unescaped, and laptopCard escapes
 * them when it writes the markup.
 */
export interface Laptop {
  sku: string;
  name: string;
  /**
   * Free text holding characters such as the inch mark, so it has to pass through the escaper; a
   * parser turns the entity back into the same character.
   */
  specs: string;
  /** Pounds, two decimals. */
  price: string;
  /**
   * Units on hand. Zero is a case of its own: it changes the text, the availability link and the
   * button of the card.
   */
  stock: number;
}

/**
 * The cards appear in this order, and the page's count is taken from the array's length, so adding
 * an entry updates both. Prices are strings, which keeps the two decimals that a number would
 * lose: 749.00 would become 749.
 */
export const laptops: readonly Laptop[] = [
  {
    sku: 'LT-1001',
    name: 'Lenovo ThinkPad E14 Gen 5',
    specs: '14" · Core i5-1335U · 16 GB · 512 GB SSD',
    price: '749.00',
    stock: 12,
  },
  {
    sku: 'LT-1002',
    name: 'Dell XPS 13 9340',
    specs: '13.4" · Core Ultra 7 155H · 16 GB · 512 GB SSD',
    price: '1199.00',
    stock: 4,
  },
  {
    sku: 'LT-1003',
    name: 'Apple MacBook Air 13 (M3)',
    specs: '13.6" · Apple M3 · 8 GB · 256 GB SSD',
    price: '1099.00',
    stock: 9,
  },
  {
    sku: 'LT-1004',
    name: 'HP Pavilion 15',
    specs: '15.6" · Ryzen 5 7530U · 8 GB · 512 GB SSD',
    price: '579.99',
    stock: 0,
  },
  {
    sku: 'LT-1005',
    name: 'ASUS Zenbook 14 OLED',
    specs: '14" OLED · Core Ultra 5 125H · 16 GB · 1 TB SSD',
    price: '899.00',
    stock: 7,
  },
  {
    sku: 'LT-1006',
    name: 'Acer Aspire 5',
    specs: '15.6" · Core i3-1315U · 8 GB · 256 GB SSD',
    price: '449.99',
    stock: 23,
  },
  {
    sku: 'LT-1007',
    name: 'Microsoft Surface Laptop 6',
    specs: '13.5" · Core Ultra 5 135H · 16 GB · 256 GB SSD',
    price: '1299.00',
    stock: 2,
  },
  {
    sku: 'LT-1008',
    name: 'Lenovo IdeaPad Slim 3',
    specs: '15.6" · Ryzen 3 7320U · 8 GB · 256 GB SSD',
    price: '399.00',
    stock: 31,
  },
  {
    sku: 'LT-1009',
    name: 'Razer Blade 14',
    specs: '14" QHD+ · Ryzen 9 8945HS · 32 GB · 1 TB SSD',
    price: '2199.99',
    stock: 0,
  },
  {
    sku: 'LT-1010',
    name: 'ASUS ROG Strix G16',
    specs: '16" · Core i7-13650HX · 16 GB · 1 TB SSD',
    price: '1499.00',
    stock: 5,
  },
  {
    sku: 'LT-1011',
    name: 'HP EliteBook 840 G10',
    specs: '14" · Core i7-1355U · 32 GB · 512 GB SSD',
    price: '1349.00',
    stock: 6,
  },
  {
    sku: 'LT-1012',
    name: 'Samsung Galaxy Book4 Pro',
    specs: '14" AMOLED · Core Ultra 7 155H · 16 GB · 512 GB SSD',
    price: '1249.00',
    stock: 3,
  },
];

/**
 * Kept by hand, not derived from the laptops: Microsoft, Razer and Samsung have a laptop above but
 * no entry here. It fills the second list on the laptops page, next to the product grid.
 */
export const laptopBrands: readonly string[] = ['Lenovo', 'Dell', 'Apple', 'HP', 'ASUS', 'Acer'];

/**
 * One row of the population table. The rank is not a field, since countriesPage takes it from the
 * position in the array.
 */
export interface Country {
  name: string;
  /**
   * A plain number; the digit grouping is added only when the page is written, so a comparison
   * with the page's text must allow for the commas.
   */
  population: number;
  /**
   * Text with its percent sign, stored and not computed. Changing a population leaves it as it is,
   * so the two have to be edited together. It also goes into the page unescaped.
   */
  share: string;
  /**
   * Display text for the day the figure refers to. It differs from row to row and nothing parses
   * it or sorts by it.
   */
  date: string;
  source: string;
}

/**
 * Must stay sorted by population, largest first, because the rank is simply the index plus one:
 * India at index 0 is shown as 1, Thailand at index 21 as 22. An entry added at the end would get
 * the last rank whatever its size.
 */
export const countries: readonly Country[] = [
  {
    name: 'India',
    population: 1_428_627_663,
    share: '17.8%',
    date: '1 Jul 2023',
    source: 'UN projection',
  },
  {
    name: 'China',
    population: 1_409_670_000,
    share: '17.5%',
    date: '31 Dec 2023',
    source: 'National annual estimate',
  },
  {
    name: 'United States',
    population: 335_893_238,
    share: '4.2%',
    date: '1 Jan 2024',
    source: 'National population clock',
  },
  {
    name: 'Indonesia',
    population: 278_696_200,
    share: '3.5%',
    date: '1 Jul 2023',
    source: 'National annual projection',
  },
  {
    name: 'Pakistan',
    population: 241_499_431,
    share: '3.0%',
    date: '1 Mar 2023',
    source: '2023 census result',
  },
  {
    name: 'Nigeria',
    population: 223_800_000,
    share: '2.8%',
    date: '1 Jul 2023',
    source: 'UN projection',
  },
  {
    name: 'Brazil',
    population: 203_080_756,
    share: '2.5%',
    date: '1 Aug 2022',
    source: '2022 census result',
  },
  {
    name: 'Bangladesh',
    population: 169_828_911,
    share: '2.1%',
    date: '14 Jun 2022',
    source: '2022 census result',
  },
  {
    name: 'Russia',
    population: 146_150_789,
    share: '1.8%',
    date: '1 Jan 2024',
    source: 'National annual estimate',
  },
  {
    name: 'Mexico',
    population: 129_713_690,
    share: '1.6%',
    date: '1 Jul 2023',
    source: 'National annual projection',
  },
  {
    name: 'Ethiopia',
    population: 126_527_060,
    share: '1.6%',
    date: '1 Jul 2023',
    source: 'UN projection',
  },
  {
    name: 'Japan',
    population: 124_370_000,
    share: '1.5%',
    date: '1 Jan 2024',
    source: 'Monthly national estimate',
  },
  {
    name: 'Philippines',
    population: 112_892_781,
    share: '1.4%',
    date: '1 Jul 2023',
    source: 'National annual projection',
  },
  {
    name: 'Egypt',
    population: 105_914_499,
    share: '1.3%',
    date: '3 Jan 2024',
    source: 'National population clock',
  },
  {
    name: 'DR Congo',
    population: 102_262_808,
    share: '1.3%',
    date: '1 Jul 2023',
    source: 'UN projection',
  },
  {
    name: 'Vietnam',
    population: 100_300_000,
    share: '1.2%',
    date: '1 Jan 2024',
    source: 'National annual estimate',
  },
  {
    name: 'Iran',
    population: 85_961_000,
    share: '1.1%',
    date: '1 Jan 2024',
    source: 'National population clock',
  },
  {
    name: 'Turkey',
    population: 85_372_377,
    share: '1.1%',
    date: '31 Dec 2023',
    source: 'National annual estimate',
  },
  {
    name: 'Germany',
    population: 84_607_016,
    share: '1.1%',
    date: '30 Sep 2023',
    source: 'National quarterly estimate',
  },
  {
    name: 'France',
    population: 68_373_433,
    share: '0.8%',
    date: '1 Jan 2024',
    source: 'Monthly national estimate',
  },
  {
    name: 'United Kingdom',
    population: 67_596_281,
    share: '0.8%',
    date: '30 Jun 2022',
    source: 'Annual national estimate',
  },
  {
    name: 'Thailand',
    population: 66_052_615,
    share: '0.8%',
    date: '1 Jul 2023',
    source: 'National annual projection',
  },
];

/**
 * A team's season record. The win share and the goal difference are left out because teamFigures
 * derives them, so they cannot disagree with these counts.
 */
export interface Team {
  name: string;
  wins: number;
  losses: number;
  /**
   * Counted apart from the losses, not included in them; the games played are the sum of wins,
   * losses and these.
   */
  overtimeLosses: number;
  goalsFor: number;
  goalsAgainst: number;
}

/**
 * Feeds the title, the introduction and the Year cell of each row, so the season is changed in
 * this one place.
 */
export const teamSeason = 2024;

/**
 * Listed by wins, most first, and shown in this order without sorting. Each record adds up to 82
 * games, as the page's introduction says in fixed text: 52 + 22 + 8 for the first team. An edited
 * record has to keep that sum.
 */
export const teams: readonly Team[] = [
  {
    name: 'Harbour City Gulls',
    wins: 52,
    losses: 22,
    overtimeLosses: 8,
    goalsFor: 301,
    goalsAgainst: 226,
  },
  {
    name: 'Northfield Foxes',
    wins: 49,
    losses: 24,
    overtimeLosses: 9,
    goalsFor: 288,
    goalsAgainst: 239,
  },
  {
    name: 'Kingsbridge Rovers',
    wins: 47,
    losses: 27,
    overtimeLosses: 8,
    goalsFor: 270,
    goalsAgainst: 242,
  },
  {
    name: 'Lakeside Lynx',
    wins: 45,
    losses: 29,
    overtimeLosses: 8,
    goalsFor: 262,
    goalsAgainst: 250,
  },
  {
    name: 'Redhill Miners',
    wins: 43,
    losses: 30,
    overtimeLosses: 9,
    goalsFor: 259,
    goalsAgainst: 247,
  },
  {
    name: 'Ashford Comets',
    wins: 41,
    losses: 33,
    overtimeLosses: 8,
    goalsFor: 248,
    goalsAgainst: 255,
  },
  {
    name: 'Westmoor Wolves',
    wins: 40,
    losses: 35,
    overtimeLosses: 7,
    goalsFor: 241,
    goalsAgainst: 251,
  },
  {
    name: 'Port Elm Pilots',
    wins: 38,
    losses: 35,
    overtimeLosses: 9,
    goalsFor: 236,
    goalsAgainst: 249,
  },
  {
    name: 'Stonegate Bears',
    wins: 36,
    losses: 38,
    overtimeLosses: 8,
    goalsFor: 229,
    goalsAgainst: 262,
  },
  {
    name: 'Millbrook Hornets',
    wins: 34,
    losses: 40,
    overtimeLosses: 8,
    goalsFor: 221,
    goalsAgainst: 268,
  },
  {
    name: 'Eastbay Mariners',
    wins: 31,
    losses: 42,
    overtimeLosses: 9,
    goalsFor: 214,
    goalsAgainst: 276,
  },
  {
    name: 'Glenwood Owls',
    wins: 27,
    losses: 46,
    overtimeLosses: 9,
    goalsFor: 198,
    goalsAgainst: 291,
  },
];

/** The numbers of the league table that follow from a team's record, as the page shows them. */
export function teamFigures(team: Team) {
  // A team needs at least one game: with none, the division below is 0 / 0 and the share would
  // read NaN.
  const games = team.wins + team.losses + team.overtimeLosses;
  const difference = team.goalsFor - team.goalsAgainst;
  // Both figures are strings, exactly as the cells show them. For the first team 52 / 82 gives
  // 0.634, a fraction although the column is headed Win %, and 301 - 226 gives +75. A negative
  // difference brings its own sign, as in 248 - 255 = -7, and a level one is a bare 0.
  return {
    winShare: (team.wins / games).toFixed(3),
    difference: difference > 0 ? `+${difference}` : String(difference),
  };
}

/**
 * Groups digits with commas, so 1428627663 becomes 1,428,627,663. It also drops trailing zeros: a
 * price of 1199.00 is written 1,199, while 579.99 stays as it is.
 */
const numbers = new Intl.NumberFormat('en-GB');

/**
 * Wraps a body in the shared document shell. The title is escaped here, so callers pass it raw,
 * with a plain ampersand; the body goes in untouched, so callers must have escaped their data
 * already. The styles sit in the document itself because the content policy sent with these pages
 * admits inline styles and no stylesheet files.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en-GB">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${html(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;color:#232a38;background:#faf6ed}
header,main,footer{max-width:1040px;margin:0 auto;padding:16px 20px}
nav ul{display:flex;gap:18px;list-style:none;padding:0;margin:0}
a{color:#1f5c42}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(220px,1fr));gap:16px;padding:0}
.card{background:#fff;border:1px solid #e4dccb;border-radius:12px;padding:14px}
.card h3{font-size:17px;margin:0 0 6px}
.price{font-weight:700;font-size:18px}
.out{color:#a33b28}
table{border-collapse:collapse;background:#fff;width:100%}
th,td{border-bottom:1px solid #e4dccb;padding:6px 10px;text-align:left}
th{background:#f2ebdc}
td.num{text-align:right}
.muted{color:#6b7280;font-size:14px}
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Writes one product with schema.org microdata, which gives price and stock twice: as text for
 * people and as a bare value in the content attribute. The first laptop shows £749 with content
 * 749.00, and 12 in stock with content 12.
 */
function laptopCard(laptop: Laptop): string {
  // Decides four things together: the stock text, the availability link, the class of the
  // paragraph and whether the button is disabled. At zero the text has no number in it, and only
  // the content attribute still says 0.
  const inStock = laptop.stock > 0;
  const stockText = inStock ? `${laptop.stock} in stock` : 'Out of stock';
  return `<li class="card" itemscope itemtype="https://schema.org/Product">
  <h3 itemprop="name">${html(laptop.name)}</h3>
  <p itemprop="description">${html(laptop.specs)}</p>
  <p class="muted">Code: <span itemprop="sku">${html(laptop.sku)}</span></p>
  <div itemprop="offers" itemscope itemtype="https://schema.org/Offer">
    <span class="price" itemprop="price" content="${laptop.price}">£${numbers.format(Number(laptop.price))}</span>
    <meta itemprop="priceCurrency" content="GBP">
    <link itemprop="availability" href="https://schema.org/${inStock ? 'InStock' : 'OutOfStock'}">
    <p class="${inStock ? 'stock' : 'stock out'}"><span itemprop="inventoryLevel" content="${laptop.stock}">${stockText}</span></p>
  </div>
  <button type="button"${inStock ? '' : ' disabled'}>Add to basket</button>
</li>`;
}

/**
 * The product grid is one of four lists here, beside the navigation, the brands and the footer, so
 * a program looking for the products has to tell them apart. The brand links carry a query such as
 * ?brand=asus, but the route serves one fixed body, so following them gives the same full listing.
 */
export function laptopsPage(): string {
  return page(
    'Laptops | Byte & Bolt',
    `<header>
<a href="/examples/laptops"><b>Byte &amp; Bolt</b></a>
<nav aria-label="Shop"><ul>
<li><a href="/examples/laptops">Laptops</a></li>
<li><a href="/examples/laptops#tablets">Tablets</a></li>
<li><a href="/examples/laptops#monitors">Monitors</a></li>
<li><a href="/examples/laptops#accessories">Accessories</a></li>
</ul></nav>
</header>
<main>
<h1>Laptops</h1>
<p class="muted">${laptops.length} laptops · prices include VAT · free delivery over £50</p>
<ul class="grid">
${laptops.map(laptopCard).join('\n')}
</ul>
<aside>
<h2>Popular brands</h2>
<ul>
${laptopBrands.map((brand) => `<li><a href="/examples/laptops?brand=${html(brand.toLowerCase())}">${html(brand)}</a></li>`).join('\n')}
</ul>
</aside>
</main>
<footer><ul><li>Delivery</li><li>Returns</li><li>Contact us</li></ul></footer>`,
  );
}

/**
 * Used for the document title, the heading and the table's caption, so the three stay the same.
 */
export const countriesTitle = 'Countries and dependencies by population';

/**
 * Builds the table from the array in its given order, without sorting or filtering.
 */
export function countriesPage(): string {
  // The link target replaces each run of spaces in the name with an underscore: United States
  // links to #United_States, while the visible text keeps the space.
  const rows = countries
    .map(
      (country, i) =>
        `<tr><td class="num">${i + 1}</td><td><a href="#${html(country.name.replace(/\s+/g, '_'))}">${html(country.name)}</a></td><td class="num">${numbers.format(country.population)}</td><td class="num">${country.share}</td><td>${html(country.date)}</td><td>${html(country.source)}</td></tr>`,
    )
    .join('\n');
  // The World line is fixed text in the table's foot, not a sum of the rows. It has an empty rank
  // cell and stays outside the body, so rows read from the body are countries only.
  return page(
    `${countriesTitle} | Open Atlas`,
    `<header><a href="/examples/countries"><b>Open Atlas</b></a></header>
<main>
<h1>${countriesTitle}</h1>
<p>This is a list of the most populous countries and dependent territories, with the most recent official figure for each. Shares are of an estimated world population of 8.0 billion.</p>
<table>
<caption>${countriesTitle}</caption>
<thead><tr><th>Rank</th><th>Country / dependency</th><th>Population</th><th>% of world</th><th>Date</th><th>Source</th></tr></thead>
<tbody>
${rows}
</tbody>
<tfoot><tr><td></td><td>World</td><td class="num">8,019,876,189</td><td class="num">100%</td><td>1 Jul 2023</td><td>UN projection</td></tr></tfoot>
</table>
<h2>See also</h2>
<ul>
<li><a href="/examples/countries#density">Countries by population density</a></li>
<li><a href="/examples/countries#growth">Countries by population growth rate</a></li>
<li><a href="/examples/countries#cities">Largest cities</a></li>
</ul>
</main>`,
  );
}

/**
 * Evaluates to League table 2024, and follows the season constant.
 */
export const teamsTitle = `League table ${teamSeason}`;

/**
 * Unlike the countries table, this one has no head section: its headings are an ordinary first
 * row, and only the rows with the class team hold data.
 */
export function teamsPage(): string {
  const rows = teams
    .map((team) => {
      // The same function is exported, so a comparison with the page can use the exact strings
      // shown here.
      const { winShare, difference } = teamFigures(team);
      return `<tr class="team"><td class="name">${html(team.name)}</td><td class="year">${teamSeason}</td><td class="num">${team.wins}</td><td class="num">${team.losses}</td><td class="num">${team.overtimeLosses}</td><td class="num">${winShare}</td><td class="num">${team.goalsFor}</td><td class="num">${team.goalsAgainst}</td><td class="num">${difference}</td></tr>`;
    })
    .join('\n');
  return page(
    `${teamsTitle} | Rink Stats`,
    `<header><a href="/examples/teams"><b>Rink Stats</b></a></header>
<main>
<h1>Hockey teams</h1>
<p class="muted">Every team of the regional league, ${teamSeason} season. 82 games each.</p>
<h2>${teamsTitle}</h2>
<table class="table">
<tr><th>Team Name</th><th>Year</th><th>Wins</th><th>Losses</th><th>OT Losses</th><th>Win %</th><th>Goals For (GF)</th><th>Goals Against (GA)</th><th>+ / -</th></tr>
${rows}
</table>
</main>`,
  );
}

/**
 * One entry of the plant shop. The field names are also the keys of the JSON that the page's
 * script reads, so renaming one means changing the script text too, which the type checker does
 * not look into.
 */
export interface Plant {
  name: string;
  pot: string;
  light: string;
  /** Pounds, two decimals. */
  price: string;
  /**
   * Goes out as a number; the script turns 8 into 8 in stock and 0 into Sold out.
   */
  stock: number;
}

/**
 * The order here is the order of the rows drawn. The quotes in one of the names are escaped by the
 * JSON step and put in as text by the script, so they arrive unchanged.
 */
export const plants: readonly Plant[] = [
  { name: 'Monstera deliciosa', pot: '17 cm', light: 'Bright, indirect', price: '24.00', stock: 8 },
  { name: 'Fiddle-leaf fig', pot: '21 cm', light: 'Bright, indirect', price: '39.50', stock: 3 },
  { name: 'Snake plant', pot: '12 cm', light: 'Any', price: '14.00', stock: 21 },
  {
    name: 'Pothos "Marble Queen"',
    pot: '12 cm',
    light: 'Low to bright',
    price: '11.50',
    stock: 15,
  },
  { name: 'Calathea orbifolia', pot: '14 cm', light: 'Shade', price: '19.00', stock: 0 },
  { name: 'ZZ plant', pot: '17 cm', light: 'Low', price: '22.00', stock: 6 },
  { name: 'String of pearls', pot: '10 cm', light: 'Bright', price: '9.50', stock: 12 },
  { name: 'Bird of paradise', pot: '24 cm', light: 'Bright', price: '54.00', stock: 2 },
];

/**
 * Becomes the caption of the table the script draws. It is absent from the served HTML, so finding
 * it shows that the script has run.
 */
export const plantsTitle = 'Houseplants in the greenhouse';

/** The price list as the shop's script asks for it. */
export function plantsData(): string {
  // A bare array with no wrapper object, which is what the script loops over.
  return JSON.stringify(plants);
}

/** Draws the price list from the JSON once the page has loaded; the page's HTML holds none. */
export const plantsScript = `fetch('/examples/plants.json')
  .then((answer) => answer.json())
  .then((plants) => {
    const table = document.createElement('table');
    table.createCaption().textContent = ${JSON.stringify(plantsTitle)};
    const head = table.createTHead().insertRow();
    for (const name of ['Plant', 'Pot', 'Light', 'Price', 'Stock']) {
      const cell = document.createElement('th');
      cell.textContent = name;
      head.append(cell);
    }
    const body = table.createTBody();
    for (const plant of plants) {
      const row = body.insertRow();
      const stock = plant.stock > 0 ? plant.stock + ' in stock' : 'Sold out';
      for (const text of [plant.name, plant.pot, plant.light, '\u00a3' + plant.price, stock]) {
        row.insertCell().textContent = text;
      }
    }
    document.getElementById('plants').replaceChildren(table);
  })
  .catch(() => {
    document.getElementById('plants').textContent = 'The price list could not be loaded.';
  });
`;

/**
 * Serves only a placeholder; the script replaces its content with the table, or with an error text
 * when the fetch or the drawing fails. The script tag comes after the placeholder so that the
 * element exists when the script looks up its id. The script is a file of its own because the
 * page's policy allows scripts from the same origin but none written inline.
 */
export function plantsPage(): string {
  return page(
    'Houseplants | Fern & Fig',
    `<header><a href="/examples/plants"><b>Fern &amp; Fig</b></a></header>
<main>
<h1>Houseplants</h1>
<p class="muted">Grown in our own greenhouse, delivered in their nursery pots. Prices include VAT.</p>
<div id="plants"><p class="muted">Loading the price list…</p></div>
<script src="/examples/plants.js"></script>
</main>`,
  );
}
