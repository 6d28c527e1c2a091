/** Every path of the app, and the rules for the parameters some routes read from the address. */
export const routes = {
  intro: '/intro',
  preview: '/preview',
  previewRobot: '/preview/robot',
  signIn: '/signin',
  signUp: '/signup',
  reset: '/reset',
  newRobot: '/new',
  account: '/account',
  help: '/help',
  robots: '/robots',
  shops: '/shops',
  stock: '/stock',
  trends: '/trends',
  tidy: '/tidy',
} as const;

export type RoutePath = (typeof routes)[keyof typeof routes];

/** A robot's page; the id is percent-encoded so it stays one path segment. */
export function robotPath(id: string, options?: { created?: boolean }): string {
  const path = `/robots/${encodeURIComponent(id)}`;
  return options?.created ? `${path}?created=1` : path;
}

export function previewRobotPath(id: string): string {
  return `${routes.previewRobot}?id=${encodeURIComponent(id)}`;
}

/** The robot builder, with a wish as a URL query component (spaces as "+", as forms send them). */
export function newRobotPath(wish?: string): string {
  return wish === undefined
    ? routes.newRobot
    : `${routes.newRobot}?wish=${encodeURIComponent(wish).replace(/%20/g, '+')}`;
}

/** The pages meant for visitors who are not signed in. */
export const publicPaths: readonly string[] = [
  routes.intro,
  routes.preview,
  routes.previewRobot,
  routes.signIn,
  routes.signUp,
  routes.reset,
];

/** Where to go instead of `path` (matched, without its query), or undefined to stay. */
export function toviAuthRedirect(path: string, signedIn: boolean): string | undefined {
  return signedIn && publicPaths.includes(path) ? routes.robots : undefined;
}

/** A search parameter as the router hands it over: absent, once, or repeated. */
export type SearchParam = string | string[] | undefined;

function first(value: SearchParam): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** A robot's page was opened right after the robot was made exactly when "created" is "1". */
export function readCreated(value: SearchParam): boolean {
  return first(value) === '1';
}

export const sampleRobotId = 'sample-candles';

export function readPreviewRobotId(value: SearchParam): string {
  return first(value) ?? sampleRobotId;
}

export function readWish(value: SearchParam): string | undefined {
  return first(value);
}

/** The signed-in tabs, in order, with the path each one starts at. */
export const tabs = [
  { name: 'robots', label: 'Robots', icon: 'smart-toy', path: routes.robots },
  { name: 'shops', label: 'Shops', icon: 'storefront', path: routes.shops },
  { name: 'stock', label: 'Stock', icon: 'inventory-2', path: routes.stock },
  { name: 'trends', label: 'Trends', icon: 'trending-up', path: routes.trends },
  { name: 'tidy', label: 'Tidy up', icon: 'cleaning-services', path: routes.tidy },
] as const;

export type TabIcon = (typeof tabs)[number]['icon'];
