// What the builder and the robot screen send, checked key by key.
import { isBlankText } from '@brim/core/blank-text';

import {
  badRequest,
  bodyObject,
  choiceField,
  flagField,
  listField,
  objectField,
  optionalText,
  textField,
  webAddress,
  wholeNumberField,
  type Fields,
} from '../http/body.js';
import { blockKinds } from '../pages/page-lists.js';
import {
  amazonOnlyFields,
  destinationKinds,
  noSkuUpdatePlatforms,
  platformNames,
  productFields,
  productStatuses,
  schedules,
  shopPlatforms,
  storeModes,
  type NewRobot,
  type ProductField,
  type RobotColumn,
  type RobotDestination,
  type Schedule,
  type ShopPlatform,
  type StoreDestination,
} from './robot-documents.js';
import { sheetIdOf } from './sheet-address.js';

const maxNameLength = 80;
const maxColumns = 200;

const emailPattern = /^[^\s@<>",;]+@[^\s@<>",;]+\.[^\s@<>",;]+$/;

function robotName(fields: Fields): string {
  const name = textField(fields, 'name').trim();
  if (isBlankText(name)) throw badRequest('Please give your robot a name.');
  if (name.length > maxNameLength) {
    throw badRequest(`A robot's name can be at most ${maxNameLength} characters.`);
  }
  return name;
}

function readColumns(fields: Fields): RobotColumn[] {
  const items = listField(fields, 'columns');
  // Checked before the items are read, so an oversized list is refused without going through it.
  if (items.length > maxColumns)
    throw badRequest(`A robot can keep at most ${maxColumns} columns.`);
  const columns = items.map((item, i) => {
    const where = `columns[${i}].`;
    // typeof also gives "object" for null and for arrays, so both are ruled out by hand before the
    // cast below.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw badRequest(`"columns[${i}]" must be an object.`);
    }
    const column = item as Fields;
    const key = textField(column, 'key', where);
    if (!key) throw badRequest(`"${where}key" must not be empty.`);
    // A missing or blank label falls back to the key, so { key: "A", label: "  " } becomes a
    // column labelled "A". Later steps can rely on a label that is not empty.
    const label = (optionalText(column, 'label', where) ?? '').trim() || key;
    // A column is kept unless it says otherwise; only a key that is absent gets this default.
    const keep = column.keep === undefined ? true : flagField(column, 'keep', where);
    return { key, label, keep };
  });
  const keys = new Set<string>();
  for (const { key } of columns) {
    if (keys.has(key)) throw badRequest(`"columns" names the column "${key}" twice.`);
    keys.add(key);
  }
  // An empty list ends here too, as it has no kept column.
  if (!columns.some((column) => column.keep)) throw badRequest('Please keep at least one column.');
  return columns;
}

/** Which shop a store destination sends to: one of the user's, or one it connects. */
export type ShopChoice =
  { connectionId: string } | { newConnection: { provider: ShopPlatform; conn: Fields } };

/** A store destination as sent: its shop is looked up (or connected) by the route. */
export interface StoreRequest {
  shop: ShopChoice;
  mode: StoreDestination['mode'];
  status: StoreDestination['status'];
  /**
   * From product field to the label of a kept column, not its key. Fields without a column are
   * absent rather than empty.
   */
  map: Partial<Record<ProductField, string>>;
}

/**
 * Prefix for the error messages of the store functions; readColumns and readDestination each have
 * a local of the same name that hides it.
 */
const where = 'destination.store.';

function readShopChoice(store: Fields): ShopChoice {
  // A new connection wins when both are sent, and connectionId is then not read at all.
  if (store.newConnection !== undefined) {
    const connection = objectField(store, 'newConnection', where);
    const provider = choiceField(connection, 'provider', shopPlatforms, `${where}newConnection.`);
    return {
      newConnection: { provider, conn: objectField(connection, 'conn', `${where}newConnection.`) },
    };
  }
  const connectionId = textField(store, 'connectionId', where).trim();
  if (!connectionId) throw badRequest('Choose the shop the products should go to.');
  return { connectionId };
}

function readStore(destination: Fields, columns: readonly RobotColumn[]): StoreRequest {
  const store = objectField(destination, 'store', 'destination.');
  const shop = readShopChoice(store);
  // Without a mode or status the products are created as drafts.
  const mode = store.mode === undefined ? 'create' : choiceField(store, 'mode', storeModes, where);
  const status =
    store.status === undefined ? 'draft' : choiceField(store, 'status', productStatuses, where);
  // Built from the columns already read, so labels are trimmed and filled in from the key. A
  // column sent as { key: "A" } can be mapped as "A", and one with keep set to false cannot be
  // mapped.
  const kept = new Set(columns.filter((column) => column.keep).map((column) => column.label));
  const map: StoreRequest['map'] = {};
  if (store.map !== undefined) {
    for (const [field, value] of Object.entries(objectField(store, 'map', where))) {
      if (!(productFields as readonly string[]).includes(field)) {
        throw badRequest(`"${where}map.${field}" is not a product field.`);
      }
      if (typeof value !== 'string') throw badRequest(`"${where}map.${field}" must be text.`);
      const label = value.trim();
      // Blank means "not mapped", so the field is left out. That lets checkStoreFits take any
      // field present in the map as one the user chose.
      if (!label) continue;
      if (!kept.has(label)) {
        throw badRequest(`"${where}map.${field}" must name one of the kept columns.`);
      }
      map[field as ProductField] = label;
    }
  }
  // Comes after the loop because a blank title was dropped there and counts as missing. Updates by
  // SKU may leave the title out.
  if (mode === 'create' && !map.title) {
    throw badRequest('Please choose which column is the product name (Title).');
  }
  return { shop, mode, status, map };
}

/** Refuses (400) what a shop of `provider` cannot take: an update by SKU, Amazon's own fields. */
export function checkStoreFits(request: StoreRequest, provider: ShopPlatform): void {
  // The provider is a separate argument because a request that names an existing connection
  // carries only its id; the check can run once that shop is known.
  const name = platformNames[provider];
  if (request.mode === 'updateBySku' && noSkuUpdatePlatforms.includes(provider)) {
    throw badRequest(`${name} cannot update prices by code (SKU) yet; add them as new products.`);
  }
  if (provider !== 'amazon') {
    // Names just the first such field, so a request with several is refused one field at a time.
    const field = amazonOnlyFields.find((key) => request.map[key] !== undefined);
    if (field) throw badRequest(`"${where}map.${field}" is only for Amazon shops.`);
  }
}

/** The store destination kept on the robot, once its shop is known. */
export function storeDestination(
  request: StoreRequest,
  shop: { id: string; provider: ShopPlatform; display: string },
): StoreDestination {
  // The shop's keys are not written into the robot: its document is read by the app and
  // kept in the device's offline cache, where no credential may end up.
  return {
    connectionId: shop.id,
    provider: shop.provider,
    display: shop.display,
    mode: request.mode,
    status: request.status,
    map: request.map,
  };
}

/**
 * For a store, the destination returned holds only its kind, and the details travel beside it as a
 * StoreRequest until storeDestination can build the full one. The columns are needed for that case
 * alone.
 */
function readDestination(
  fields: Fields,
  callerEmail: string | null,
  columns: readonly RobotColumn[],
): { destination: RobotDestination; store?: StoreRequest } {
  const destination = objectField(fields, 'destination');
  const kind = choiceField(destination, 'kind', destinationKinds, 'destination.');
  const where = 'destination.';
  // Each case returns or throws and nothing follows the switch, so a new destination kind needs
  // its own case here.
  switch (kind) {
    case 'download':
      return { destination: { kind } };
    case 'email': {
      // An empty box means "e-mail it to me": the address the account signs in with.
      const emailTo = (optionalText(destination, 'emailTo', where) ?? '').trim() || callerEmail;
      // Reached when the box is blank and the account has no address either.
      if (!emailTo) throw badRequest('Enter the e-mail address to send the list to.');
      // Also applied to the account's own address when that fills the blank.
      if (!emailPattern.test(emailTo)) throw badRequest('That e-mail address does not look right.');
      return { destination: { kind, emailTo } };
    }
    case 'sheet': {
      const sheetUrl = (optionalText(destination, 'sheetUrl', where) ?? '').trim();
      // The id is only used to prove that the link is a sheet's; the robot keeps the trimmed link
      // itself.
      if (sheetIdOf(sheetUrl) === undefined) {
        throw badRequest(
          'Paste the link to your Google Sheet, starting with https://docs.google.com/spreadsheets/.',
        );
      }
      return { destination: { kind, sheetUrl } };
    }
    case 'website': {
      const webhookUrl = (optionalText(destination, 'webhookUrl', where) ?? '').trim();
      if (!webAddress(webhookUrl)) {
        throw badRequest(
          'Enter the web address that should receive the list, starting with https://.',
        );
      }
      return { destination: { kind, webhookUrl } };
    }
    case 'store':
      return { destination: { kind }, store: readStore(destination, columns) };
  }
}

/** A new robot as sent; a store destination's shop is still to be found or connected. */
export interface NewRobotRequest {
  robot: NewRobot;
  store?: StoreRequest;
}

/**
 * Reads the fields one after another and throws at the first that fails, so the caller learns of
 * one problem at a time and never gets a half-read robot.
 */
export function readNewRobot(body: unknown, callerEmail: string | null): NewRobotRequest {
  const fields = bodyObject(body);
  const name = robotName(fields);
  const sourceUrl = textField(fields, 'sourceUrl').trim();
  if (!webAddress(sourceUrl)) {
    throw badRequest('"sourceUrl" must be the web address of the page, starting with https://.');
  }
  const pickKind = choiceField(fields, 'pickKind', blockKinds);
  const pickIndex = wholeNumberField(fields, 'pickIndex');
  // Must come before the destination, whose product map is checked against these columns.
  const columns = readColumns(fields);
  const { destination, store } = readDestination(fields, callerEmail, columns);
  const robot: NewRobot = {
    name,
    sourceUrl,
    pickKind,
    pickIndex,
    columns,
    destination,
    schedule: choiceField(fields, 'schedule', schedules),
    render: fields.render === undefined ? false : flagField(fields, 'render'),
  };
  // The store key is left out altogether unless the destination is a store, so its presence tells
  // the two apart.
  return store ? { robot, store } : { robot };
}

/** What a PATCH may change, each only when sent. */
export interface RobotChange {
  schedule?: Schedule;
  active?: boolean;
  name?: string;
}

/**
 * The keys readRobotChange accepts; one added here also needs its own line there, or it would be
 * accepted and then dropped.
 */
const changeable = new Set(['schedule', 'active', 'name']);

export function readRobotChange(body: unknown): RobotChange {
  const fields = bodyObject(body);
  const keys = Object.keys(fields);
  // One unknown key refuses the whole request: { active: false, columns: [] } changes nothing, not
  // even active.
  const unknown = keys.find((key) => !changeable.has(key));
  if (unknown !== undefined) throw badRequest(`"${unknown}" cannot be changed.`);
  if (keys.length === 0) throw badRequest('Send "schedule", "active" or "name" to change.');
  // Holds only the keys that were sent, so a caller can tell active: false from active not being
  // mentioned.
  const change: RobotChange = {};
  if ('schedule' in fields) change.schedule = choiceField(fields, 'schedule', schedules);
  if ('active' in fields) change.active = flagField(fields, 'active');
  if ('name' in fields) change.name = robotName(fields);
  return change;
}
