/** One plan offered for sale: display text only, never used for limits. */
export interface PlanInfo {
  /**
   * Lower-case key, unique among the plans and kept apart from the name, so the displayed wording
   * can change while the id stays.
   */
  readonly id: string;
  readonly name: string;
  /** Price per month as shown, currency sign included. */
  readonly price: string;
  /**
   * One sentence on whom the plan suits; the amounts belong in the feature lines.
   */
  readonly blurb: string;
  /**
   * Each plan states its lines in full and inherits none: the stock-sync and rising-searches lines
   * stand in both Pro and Business, so new wording has to go into both. The plans test expects 6,
   * 8 and 8 lines, so adding or removing one changes that test too.
   */
  readonly features: readonly string[];
}

/** The plans on sale, lowest rank first. */
export const plans: readonly PlanInfo[] = [
  {
    id: 'starter',
    name: 'Starter',
    price: '£25',
    blurb: 'For one shop and a handful of lists.',
    features: [
      '10 robots',
      'Up to 5,000 rows each time',
      'Up to 4,000 checks a month',
      'Runs by itself every day or week',
      'Spreadsheet, email and Google Sheet',
      'List products to one online shop',
    ],
  },
  {
    id: 'pro',
    name: 'Pro',
    price: '£79',
    blurb: 'For sellers across several shops.',
    features: [
      '40 robots',
      'Up to 50,000 rows each time',
      'Up to 30,000 checks a month',
      'Runs every hour if you want',
      'List products to up to 5 shops',
      'Never oversell: keep stock in sync across shops',
      'See rising searches and TikTok buzz around any product or theme',
      'Send to a Google Sheet or your own website',
    ],
  },
  {
    id: 'business',
    name: 'Business',
    price: '£250',
    blurb: 'For busy multichannel shops.',
    features: [
      '80 robots',
      'Up to 500,000 rows each time',
      'Up to 120,000 checks a month',
      'List products to up to 20 shops',
      'Never oversell: keep stock in sync across shops',
      'See rising searches and TikTok buzz around any product or theme',
      'Every connection, every schedule',
      'Priority help when you need it',
    ],
  },
];
