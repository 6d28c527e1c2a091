/** One part of an answer: a paragraph, a bullet, or the helper e-mail box. */
export type HelpPart = { p: string } | { b: string } | 'email';

/**
 * The shape of each entry in helpQuestions. An answer is a flat run of parts, and each part is one
 * of three forms: an object with p, an object with b, or the bare string 'email'. Code that walks
 * the parts has to rule out the string first, because the in operator throws a TypeError on a
 * plain string. The union also accepts an object holding both p and b, so give each part just one
 * of the two keys.
 */
export interface HelpQuestion {
  /**
   * Plain text, as are the p and b strings, so quotation marks and capitals are part of the
   * wording and any markup would be ordinary characters. The titles in helpQuestions are all
   * different at present; nothing in this type enforces that, so check for a repeat when adding
   * one.
   */
  title: string;
  /**
   * Order carries meaning. In the Google Sheet answer the first paragraph ends in a colon, 'email'
   * marks the place of the address, and the next paragraph refers back to "the same email", so
   * moving one of them breaks the text. The marker holds no address itself. Bullets are separate
   * parts with nothing to mark where a list starts or ends: the answer on where a list can be sent
   * is simply five b parts in a row. The readonly array stops edits at compile time only, and the
   * type allows an empty one.
   */
  parts: readonly HelpPart[];
}

/** The three steps at the top of the page. */
export const helpSteps = [
  {
    number: '1',
    title: 'Say what you want',
    text: 'Tell Tovix in plain words, or just say it out loud.',
  },
  {
    number: '2',
    title: 'Tovix sorts it out',
    text: 'It reads the page and sets the whole thing up for you.',
  },
  { number: '3', title: 'It runs itself', text: 'Fresh every day, and sent wherever you like.' },
] as const;

/** The questions and answers, in the order they are shown. */
export const helpQuestions: readonly HelpQuestion[] = [
  {
    title: 'What is a robot?',
    parts: [
      {
        p: 'A robot is your little helper. You tell it one web page to look at and what to collect. After that it does the job for you, as often as you like. You can have more than one robot, each watching a different page.',
      },
    ],
  },
  {
    title: 'How do I make one?',
    parts: [
      {
        p: 'Sign in and press the big green Add a robot button. Then just tell Tovix what you want, in your own words or out loud: what page to watch and where the results should go. Tovix reads the page and sets the whole thing up for you. Have a quick look, and you are done. Most people take about two minutes. If you would rather do it step by step yourself, there is a link to set it up by hand.',
      },
    ],
  },
  {
    title: 'Where can it send my list?',
    parts: [
      { b: 'Download: press a button and get a spreadsheet on your computer.' },
      { b: 'Email: Tovi emails the spreadsheet to you on a schedule.' },
      { b: 'Google Sheet: your list appears in a Google Sheet you already have.' },
      {
        b: 'Online shop: each row becomes a product in your shop (Shopify, WooCommerce, BigCommerce, Square, Ecwid or Amazon).',
      },
      { b: 'Your own website: for advanced users with a web address set up to receive a list.' },
    ],
  },
  {
    title: 'How do I send products to my online shop?',
    parts: [
      {
        p: 'Pick Put it in my online shop when you make a robot, then choose which kind of shop you have: Shopify, WooCommerce, BigCommerce, Square or Ecwid. You connect your shop once by pasting in a key or token from it (the wizard shows you exactly where to find it for your shop, it takes about two minutes). Tovix matches your columns to the product name, price, picture and so on for you, and you can change anything it gets wrong.',
      },
      {
        p: 'New products are added hidden by default, so nothing goes live until you have looked them over. On most shops you can also choose to update prices on products you already have, matched by their code (SKU). Whatever key or token you give is kept locked away and is only used to add your products.',
      },
      {
        p: "Amazon is a little different: it lists against products already in Amazon's catalogue, so your rows need a barcode (UPC/EAN) or an ASIN, plus a price. Rows without one are skipped and counted, so it is best for reselling items that already exist on Amazon.",
      },
    ],
  },
  {
    title: 'How do I use a Google Sheet?',
    parts: [
      {
        p: 'Open your Google Sheet, press Share, and share it with our helper email so Tovi is allowed to write to it:',
      },
      'email',
      {
        p: 'Give it Editor access. The same email is shown again when you pick the Google Sheet option.',
      },
    ],
  },
  {
    title: 'Can Tovi show me what is trending?',
    parts: [
      {
        p: 'Yes. The Trends page gives you a quick read on what people are after. You can see what is trending right now in your region, type a product or theme to see what shoppers actually search around it, and (on the Pro and Business plans) see the searches that are breaking out and who is posting about it on TikTok. Handy for deciding what to stock or write about.',
      },
    ],
  },
  {
    title: 'Can Tovi tidy up my shop?',
    parts: [
      {
        p: 'Yes. The Tidy up page checks the products you already have in a connected shop for common slips: no price, out of stock, the same code or name used twice, or a missing name. You can fix a price right there, and Tovix can suggest a clearer name, a short description and a product type for you to look over and apply with one tap. Nothing changes in your shop until you say so.',
      },
    ],
  },
  {
    title: 'What CAN Tovix do?',
    parts: [
      {
        b: 'Read any public list page. Point it at a page that shows products, prices, results or a table, and it turns the list into a tidy spreadsheet.',
      },
      {
        b: 'Handle pages that build their list with a little program. If the list is not in the page itself, Tovi opens the page in a real browser, waits for the list to appear, and reads it there. It just takes a bit longer.',
      },
      {
        b: 'Understand plain words. At setup you can type or speak what you want ("email me the list every morning") and it works out the rest. You can also leave it blank and it will just collect the list.',
      },
      {
        b: 'Run all by itself. Every hour, every day or every week (depending on your plan), without you touching anything.',
      },
      {
        b: 'Send the list wherever you like. A download, your inbox, a Google Sheet, your own website, or straight into your shop.',
      },
      {
        b: 'Fill your shop. Each row can become a product in Shopify, WooCommerce, BigCommerce, Square, Ecwid or Amazon, added hidden by default so you check them first. On most shops it can also update prices on products you already have, matched by SKU.',
      },
      { b: 'Keep only what you want. You choose which columns to keep and what to call them.' },
      {
        b: 'Tell you how it went. Every robot keeps a history of its runs, with how many rows it found.',
      },
      {
        b: 'Extras on bigger plans: keep stock matched across several shops so you never oversell, and show you what shoppers are searching for right now.',
      },
    ],
  },
  {
    title: 'What can Tovix NOT do?',
    parts: [
      {
        b: 'Pages behind a password. If you have to sign in to see the page, Tovi cannot see it either. It never logs in to anything.',
      },
      {
        b: 'Follow links deeper. A robot reads the one page you give it. It does not click into every product for extra details. Give it the page that shows everything in one list.',
      },
      {
        b: 'Get past blocks or puzzles. A few sites block all automatic visitors or show "prove you are human" puzzles. Tovi politely gives up rather than trying to sneak past.',
      },
      {
        b: 'Write or invent things on a schedule. Tovix helps once, at setup (and when you ask for suggestions in Tidy up). Scheduled runs are exact and predictable: what is on the page is what you get.',
      },
      {
        b: 'Change what a robot collects after it is made. You can rename it, pause it and change how often it runs, but to watch a different page or different columns, make a new robot (it takes a minute).',
      },
      {
        b: 'Collect private or personal information. Only use it on pages anyone can see, that you are allowed to use.',
      },
    ],
  },
  {
    title: 'Is this allowed?',
    parts: [
      {
        p: "Tovi only reads what a page already shows to anyone who visits it, the same things you can see in your own browser. It does not log in to other people's accounts or get past passwords. Please use it on pages you are allowed to look at, and be kind: collecting once a day is plenty for most jobs.",
      },
    ],
  },
  {
    title: 'A page did not work. Why?',
    parts: [
      {
        p: 'Tovi tries twice: first the quick way, then, if the list is nowhere to be seen, it opens the page in a real browser and waits for the list to appear. If it still finds nothing, the page may need a sign-in, may block all automatic visitors, or may simply not have a list on it. Try the page that shows all the products in one list rather than a single product.',
      },
    ],
  },
  {
    title: 'Still stuck?',
    parts: [
      {
        p: 'We are setting up support right now. A way to reach us (a help chat or an email address) will appear here very soon.',
      },
    ],
  },
];
