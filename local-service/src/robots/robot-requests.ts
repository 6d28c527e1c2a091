// What the builder and the robot screen send, checked key by key.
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
  destinationKinds,
  platformNames,
  productStatuses,
  schedules,
  shopPlatforms,
  storeModes,
  type NewRobot,
  type RobotColumn,
  type RobotDestination,
  type Schedule,
} from './robot-documents.js';

const maxNameLength = 80;
const maxColumns = 200;

const emailPattern = /^[^\s@<>",;]+@[^\s@<>",;]+\.[^\s@<>",;]+$/;

function robotName(fields: Fields): string {
  const name = textField(fields, 'name').trim();
  if (!name) throw badRequest('Please give your robot a name.');
  if (name.length > maxNameLength) {
    throw badRequest(`A robot's name can be at most ${maxNameLength} characters.`);
  }
  return name;
}

function readColumns(fields: Fields): RobotColumn[] {
  const items = listField(fields, 'columns');
  if (items.length > maxColumns)
    throw badRequest(`A robot can keep at most ${maxColumns} columns.`);
  const columns = items.map((item, i) => {
    const where = `columns[${i}].`;
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw badRequest(`"columns[${i}]" must be an object.`);
    }
    const column = item as Fields;
    const key = textField(column, 'key', where);
    if (!key) throw badRequest(`"${where}key" must not be empty.`);
    const label = (optionalText(column, 'label', where) ?? '').trim() || key;
    const keep = column.keep === undefined ? true : flagField(column, 'keep', where);
    return { key, label, keep };
  });
  const keys = new Set<string>();
  for (const { key } of columns) {
    if (keys.has(key)) throw badRequest(`"columns" names the column "${key}" twice.`);
    keys.add(key);
  }
  if (!columns.some((column) => column.keep)) throw badRequest('Please keep at least one column.');
  return columns;
}

function readStore(destination: Fields): NonNullable<RobotDestination['store']> {
  const store = objectField(destination, 'store', 'destination.');
  const where = 'destination.store.';
  const mode = store.mode === undefined ? 'create' : choiceField(store, 'mode', storeModes, where);
  const status =
    store.status === undefined ? 'draft' : choiceField(store, 'status', productStatuses, where);
  const map: Record<string, string> = {};
  if (store.map !== undefined) {
    for (const [field, label] of Object.entries(objectField(store, 'map', where))) {
      if (typeof label !== 'string') throw badRequest(`"${where}map.${field}" must be text.`);
      if (label) map[field] = label;
    }
  }
  if (store.newConnection !== undefined) {
    const connection = objectField(store, 'newConnection', where);
    const provider = choiceField(connection, 'provider', shopPlatforms, `${where}newConnection.`);
    const conn = objectField(connection, 'conn', `${where}newConnection.`);
    for (const [key, value] of Object.entries(conn)) {
      if (typeof value !== 'string') {
        throw badRequest(`"${where}newConnection.conn.${key}" must be text.`);
      }
    }
    // The shop's keys are not written into the robot: its document is read by the app and
    // kept in the device's offline cache, where no credential may end up.
    return { provider, display: platformNames[provider], mode, status, map };
  }
  const connectionId = textField(store, 'connectionId', where).trim();
  if (!connectionId) throw badRequest('Choose the shop the products should go to.');
  return { connectionId, display: 'Connected shop', mode, status, map };
}

function readDestination(fields: Fields, callerEmail: string | null): RobotDestination {
  const destination = objectField(fields, 'destination');
  const kind = choiceField(destination, 'kind', destinationKinds, 'destination.');
  const where = 'destination.';
  switch (kind) {
    case 'download':
      return { kind };
    case 'email': {
      // An empty box means "e-mail it to me": the address the account signs in with.
      const emailTo = (optionalText(destination, 'emailTo', where) ?? '').trim() || callerEmail;
      if (!emailTo) throw badRequest('Enter the e-mail address to send the list to.');
      if (!emailPattern.test(emailTo)) throw badRequest('That e-mail address does not look right.');
      return { kind, emailTo };
    }
    case 'sheet': {
      const sheetUrl = (optionalText(destination, 'sheetUrl', where) ?? '').trim();
      if (webAddress(sheetUrl)?.protocol !== 'https:') {
        throw badRequest('Paste the link to your Google Sheet, starting with https://.');
      }
      return { kind, sheetUrl };
    }
    case 'website': {
      const webhookUrl = (optionalText(destination, 'webhookUrl', where) ?? '').trim();
      if (!webAddress(webhookUrl)) {
        throw badRequest(
          'Enter the web address that should receive the list, starting with https://.',
        );
      }
      return { kind, webhookUrl };
    }
    case 'store':
      return { kind, store: readStore(destination) };
  }
}

export function readNewRobot(body: unknown, callerEmail: string | null): NewRobot {
  const fields = bodyObject(body);
  const name = robotName(fields);
  const sourceUrl = textField(fields, 'sourceUrl').trim();
  if (!webAddress(sourceUrl)) {
    throw badRequest('"sourceUrl" must be the web address of the page, starting with https://.');
  }
  return {
    name,
    sourceUrl,
    pickKind: choiceField(fields, 'pickKind', blockKinds),
    pickIndex: wholeNumberField(fields, 'pickIndex'),
    columns: readColumns(fields),
    destination: readDestination(fields, callerEmail),
    schedule: choiceField(fields, 'schedule', schedules),
    render: fields.render === undefined ? false : flagField(fields, 'render'),
  };
}

/** What a PATCH may change, each only when sent. */
export interface RobotChange {
  schedule?: Schedule;
  active?: boolean;
  name?: string;
}

const changeable = new Set(['schedule', 'active', 'name']);

export function readRobotChange(body: unknown): RobotChange {
  const fields = bodyObject(body);
  const keys = Object.keys(fields);
  const unknown = keys.find((key) => !changeable.has(key));
  if (unknown !== undefined) throw badRequest(`"${unknown}" cannot be changed.`);
  if (keys.length === 0) throw badRequest('Send "schedule", "active" or "name" to change.');
  const change: RobotChange = {};
  if ('schedule' in fields) change.schedule = choiceField(fields, 'schedule', schedules);
  if ('active' in fields) change.active = flagField(fields, 'active');
  if ('name' in fields) change.name = robotName(fields);
  return change;
}
