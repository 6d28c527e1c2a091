import { isBlankText } from '@brim/core';

import type { ToviBlock, TovixPlan } from '@/models/assistant';
import type { Me } from '@/models/account';
import { guessFieldMap, requiredFields, type ProviderSpec } from '@/models/commerce-spec';
import type { JsonMap } from '@/models/read';
import type { ShopConnection } from '@/models/shops';

/** One column of the chosen list as the user shapes it. */
export interface ColDraft {
  /** The column's key as the service names it; never changes. */
  readonly key: string;
  /** The name the user gives the column, as typed. */
  readonly label: string;
  /** The column stays in the robot's list. */
  readonly keep: boolean;
}

/** Everything the robot builder knows, from the assistant entry to the last step. */
export interface WizardState {
  /** "tovix": the assistant entry; "manual": the six-step wizard. */
  readonly _mode: 'tovix' | 'manual';
  /** The wizard's step, 1 to 6. */
  readonly _step: number;
  /** The error banner's message; empty for none. */
  readonly _error: string;
  /** The assistant's one line about what it set up. */
  readonly _summary: string;
  readonly _url: string;
  readonly _wish: string;
  readonly _name: string;
  readonly _email: string;
  readonly _sheet: string;
  readonly _website: string;
  /** A new shop's credential boxes, keyed "{platform}.{credential key}". */
  readonly _shopFields: Readonly<Record<string, string>>;
  readonly _blocks: readonly ToviBlock[];
  /** The address the lists in `_blocks` were read from. */
  readonly _blocksUrl: string;
  readonly _block: ToviBlock | undefined;
  readonly _cols: readonly ColDraft[];
  /** The page needs a real browser. */
  readonly _render: boolean;
  /** "download", "email", "sheet", "store" or "website". */
  readonly _kind: string;
  readonly _connections: readonly ShopConnection[];
  readonly _connectionId: string;
  /** The robot connects a new shop instead of a connected one. */
  readonly _newShop: boolean;
  /** The platform key of a new shop. */
  readonly _provider: string;
  /** "draft" or "active". */
  readonly _status: string;
  /** "create" or "updateBySku". */
  readonly _storeMode: string;
  /** Product field key to column label, in the order the entries were made. */
  readonly _storeMap: ReadonlyMap<string, string>;
  /** "manual", "hourly", "daily" or "weekly". */
  readonly _schedule: string;
}

const addressPattern = /https?:\/\/[^\s"'<>)]+/i;

/** The first web address in a text, or undefined. */
export function _firstUrl(text: string): string | undefined {
  return addressPattern.exec(text)?.[0];
}

/** A sentence handed to the builder, split into the page's address and the words around it. */
export function _splitWish(wish: string | undefined): { url: string; wish: string } {
  const sentence = (wish ?? '').trim();
  const url = _firstUrl(sentence);
  if (url === undefined) return { url: '', wish: sentence };
  return {
    url,
    wish: sentence
      .replace(url, '')
      .replace(/\s{2,}/g, ' ')
      .trim(),
  };
}

const withAuthority = /^[a-z][a-z0-9+.-]*:\/\//i;

/** The host of a web address without a leading "www.", or empty text. */
export function _prettyHost(text: string): string {
  // The URL parser finds a host even in "http:example.com"; the generic syntax has one only
  // after "//".
  if (!withAuthority.test(text)) return '';
  let host: string;
  try {
    host = new URL(text).hostname;
  } catch {
    return '';
  }
  return host.startsWith('www.') ? host.slice(4) : host;
}

export function initialWizardState(wish: string | undefined): WizardState {
  const split = _splitWish(wish);
  return {
    _mode: 'tovix',
    _step: 1,
    _error: '',
    _summary: '',
    _url: split.url,
    _wish: split.wish,
    _name: '',
    _email: '',
    _sheet: '',
    _website: '',
    _shopFields: {},
    _blocks: [],
    _blocksUrl: '',
    _block: undefined,
    _cols: [],
    _render: false,
    _kind: 'download',
    _connections: [],
    _connectionId: '',
    _newShop: false,
    _provider: '',
    _status: 'draft',
    _storeMode: 'create',
    _storeMap: new Map(),
    _schedule: 'manual',
  };
}

/** The user's shops have arrived; with none, the shop part offers only a new shop. */
export function _withConnections(
  state: WizardState,
  connections: readonly ShopConnection[],
): WizardState {
  return {
    ...state,
    _connections: connections,
    _newShop: state._newShop || connections.length === 0,
  };
}

function draftsOf(block: ToviBlock): ColDraft[] {
  return block.columns.map((column) => ({ key: column, label: column, keep: true }));
}

const present = (value: string | undefined): value is string => value !== undefined && value !== '';

/** Fills the wizard from the assistant's plan and opens the step to look over. */
export function _applyPlan(
  state: WizardState,
  plan: TovixPlan,
  blocks: readonly ToviBlock[],
): WizardState {
  const block = blocks.find((candidate) => candidate.index === plan.pickIndex) ?? blocks[0];
  let cols: ColDraft[] = [];
  if (plan.columns.length > 0) {
    cols = plan.columns.map(({ key, label, keep }) => ({ key, label, keep }));
  } else if (block !== undefined) {
    cols = draftsOf(block);
  }
  let next: WizardState = {
    ...state,
    _url: plan.sourceUrl,
    _blocks: blocks,
    _blocksUrl: plan.sourceUrl.trim(),
    _block: block,
    _cols: cols,
    _kind: plan.destinationKind,
    _email: present(plan.emailTo) ? plan.emailTo : state._email,
    _sheet: present(plan.sheetUrl) ? plan.sheetUrl : state._sheet,
    _website: present(plan.webhookUrl) ? plan.webhookUrl : state._website,
    _schedule: plan.schedule,
    _name: plan.name !== '' ? plan.name : state._name,
    _summary: plan.summary,
  };
  let step = 6;
  switch (plan.destinationKind) {
    case 'store': {
      next = {
        ...next,
        _storeMode: present(plan.storeMode) ? plan.storeMode : 'create',
        _status: present(plan.storeStatus) ? plan.storeStatus : 'draft',
        _storeMap:
          Object.keys(plan.storeMap).length > 0
            ? new Map(Object.entries(plan.storeMap))
            : next._storeMap,
      };
      const provider = plan.storeProvider;
      const shop = present(provider)
        ? next._connections.find((connection) => connection.provider === provider)
        : undefined;
      if (shop !== undefined) {
        next = { ...next, _newShop: false, _connectionId: shop.id };
      } else {
        next = {
          ...next,
          _newShop: true,
          _provider: present(provider) ? provider : next._provider,
        };
        step = 4;
      }
      next = _syncStoreMap(next);
      break;
    }
    case 'email':
      if (!present(plan.emailTo)) step = 4;
      break;
    case 'sheet':
      if (!present(plan.sheetUrl)) step = 4;
      break;
    case 'website':
      if (!present(plan.webhookUrl)) step = 4;
      break;
  }
  return { ...next, _mode: 'manual', _step: step };
}

/** Chooses a found list: its columns start afresh, and an unnamed robot is named after it. */
export function _pickBlock(state: WizardState, block: ToviBlock): WizardState {
  let name = state._name;
  if (isBlankText(name)) {
    const host = _prettyHost(state._url.trim());
    name = host === '' ? block.title : `${host} list`;
  }
  return { ...state, _block: block, _cols: draftsOf(block), _name: name, _step: 3 };
}

/** The platform the robot's shop is on, or empty text. */
export function _activeProvider(state: WizardState): string {
  if (state._newShop) return state._provider;
  return state._connections.find((shop) => shop.id === state._connectionId)?.provider ?? '';
}

/** The labels of the kept columns, as typed, in column order; an emptied one is its key. */
export function _keptLabels(state: WizardState): string[] {
  return state._cols
    .filter((column) => column.keep)
    .map((column) => (column.label === '' ? column.key : column.label));
}

/**
 * Brings the column-to-field map in step with the kept columns. Entries whose column is still
 * kept stay as they are; only a map left with none gets a fresh guess.
 */
export function _syncStoreMap(state: WizardState): WizardState {
  const platform = _activeProvider(state);
  if (state._kind !== 'store' || platform === '') return state;
  const kept = _keptLabels(state);
  let map = new Map([...state._storeMap].filter(([, label]) => kept.includes(label)));
  if (map.size === 0) map = guessFieldMap(kept, platform);
  return { ...state, _storeMap: map };
}

/** The destination card was tapped; an empty e-mail box takes the account's address. */
export function _chooseKind(
  state: WizardState,
  kind: string,
  me: Me,
  userEmail: string | null | undefined,
): WizardState {
  const next = { ...state, _kind: kind };
  if (kind === 'email' && state._email.trim() === '') {
    return { ...next, _email: me.email ?? userEmail ?? '' };
  }
  return kind === 'store' ? _syncStoreMap(next) : next;
}

/** A connected shop was chosen; `spec` is its platform, undefined when not in the catalogue. */
export function _chooseConnection(
  state: WizardState,
  shop: ShopConnection,
  spec: ProviderSpec | undefined,
): WizardState {
  return _syncStoreMap({
    ...state,
    _newShop: false,
    _connectionId: shop.id,
    _storeMode: spec !== undefined && !spec.canUpdateBySku ? 'create' : state._storeMode,
  });
}

/** A platform was chosen for a new shop. */
export function _chooseProvider(state: WizardState, spec: ProviderSpec): WizardState {
  return _syncStoreMap({
    ...state,
    _provider: spec.key,
    _storeMode: spec.canUpdateBySku ? state._storeMode : 'create',
  });
}

export function _shopFieldKey(platform: string, credential: string): string {
  return `${platform}.${credential}`;
}

/** Credential key to the trimmed text of its box, in catalogue order. */
export function _shopConnValues(
  state: WizardState,
  spec: ProviderSpec | undefined,
): Map<string, string> {
  return new Map(
    (spec?.fields ?? []).map((field) => [
      field.key,
      (state._shopFields[_shopFieldKey(spec?.key ?? '', field.key)] ?? '').trim(),
    ]),
  );
}

function specOf(catalogue: readonly ProviderSpec[], key: string): ProviderSpec | undefined {
  return catalogue.find((spec) => spec.key === key);
}

/** What keeps step 4 from being left, or empty text. */
export function _destinationProblem(
  state: WizardState,
  catalogue: readonly ProviderSpec[],
): string {
  if (state._kind !== 'store') return '';
  if (state._newShop) {
    const spec = specOf(catalogue, state._provider);
    if (spec === undefined) return 'Please choose which kind of shop you have.';
    const values = _shopConnValues(state, spec);
    const missing = requiredFields(spec).find((field) => isBlankText(values.get(field.key) ?? ''));
    if (missing !== undefined) return `Please fill in "${missing.label}".`;
  } else if (state._connectionId === '') {
    return 'Please choose a shop, or connect a new one.';
  }
  if ((state._storeMap.get('title') ?? '') === '') {
    return 'Please choose which column is the product name (Title).';
  }
  return '';
}

/** What keeps the robot from being made, or empty text. */
export function _createProblem(state: WizardState): string {
  if (state._block === undefined)
    return 'There is no list to keep yet. Go back and try another address in step 1.';
  // The robot reads the page at its address with these columns: they must be that page's.
  if (state._blocksUrl !== state._url.trim()) {
    return 'The page address changed after its lists were read. Go back and look at the page again.';
  }
  if (!state._cols.some((column) => column.keep)) return 'Please keep at least one column.';
  if (isBlankText(state._name)) return 'Please give your robot a name.';
  return '';
}

function destination(state: WizardState, catalogue: readonly ProviderSpec[]): JsonMap {
  const kind = state._kind;
  switch (kind) {
    case 'email':
      return { kind, emailTo: state._email.trim() };
    case 'sheet':
      return { kind, sheetUrl: state._sheet.trim() };
    case 'website':
      return { kind, webhookUrl: state._website.trim() };
    case 'store': {
      const shop = state._newShop
        ? {
            newConnection: {
              provider: state._provider,
              conn: Object.fromEntries(
                [..._shopConnValues(state, specOf(catalogue, state._provider))].filter(
                  ([, value]) => value !== '',
                ),
              ),
            },
          }
        : { connectionId: state._connectionId };
      const map = [...state._storeMap].filter(([, label]) => label !== '');
      return {
        kind,
        store: {
          ...shop,
          mode: state._storeMode,
          status: state._status,
          map: Object.fromEntries(map),
        },
      };
    }
    default:
      return { kind };
  }
}

/** The body that makes the robot, from a state in which a list is chosen. */
export function _robotBody(
  state: WizardState,
  block: ToviBlock,
  catalogue: readonly ProviderSpec[],
): JsonMap {
  return {
    name: state._name.trim(),
    sourceUrl: state._url.trim(),
    pickKind: block.kind,
    pickIndex: block.index,
    columns: state._cols.map((column) => ({
      key: column.key,
      label: column.label === '' ? column.key : column.label,
      keep: column.keep,
    })),
    destination: destination(state, catalogue),
    schedule: state._schedule,
    render: state._render,
  };
}

/** The summary's words for a destination kind. */
export function _destLabel(kind: string): string {
  switch (kind) {
    case 'email':
      return 'email it to you';
    case 'sheet':
      return 'fill your Google Sheet';
    case 'website':
      return 'send it to your website';
    case 'store':
      return 'add the products to your online shop';
    case 'shopify':
      return 'add the products to your shop';
    default:
      return 'let you download it';
  }
}

function whenWords(schedule: string): string {
  switch (schedule) {
    case 'hourly':
      return 'every hour';
    case 'daily':
      return 'every day';
    case 'weekly':
      return 'every week';
    default:
      return 'whenever you press the button';
  }
}

/**
 * The pieces of "{name} will watch {host}, keep {count} columns, and {destination} {when}.";
 * name, host and count are the bold ones.
 */
export function _summaryPieces(state: WizardState) {
  const name = state._name.trim();
  return {
    name: isBlankText(name) ? 'Your robot' : name,
    host: _prettyHost(state._url.trim()),
    count: String(state._cols.filter((column) => column.keep).length),
    destination: _destLabel(state._kind),
    when: whenWords(state._schedule),
  };
}
