import {
  checkedOnly,
  int,
  optionalText,
  records,
  schema,
  text,
  textMap,
  texts,
  type RecordOf,
} from './read';
import { RobotColumn, rows } from './robots';

const blockSchema = schema('ToviBlock', {
  /** "table", "list" or "structured", as `Robot.pickKind`. */
  kind: text('table'),
  /** The list's place on the page as the service counts it; sent back as "pickIndex". */
  index: int(0),
  title: text('A list'),
  /** Column keys, in order. */
  columns: texts(),
  /** Rows in the whole list. */
  rowCount: int(0),
  /** The first rows, for a preview. */
  sample: rows(),
});

/** One list or table the service found on a page. */
export type ToviBlock = RecordOf<typeof blockSchema.fields>;

export const ToviBlock = { schema: blockSchema, fromJson: blockSchema.read };

const planSchema = schema('TovixPlan', {
  sourceUrl: text(''),
  /** Which found list to use; matches `ToviBlock.index`. */
  pickIndex: int(0),
  // Not kept, but a non-text here is as unreadable as any other mistyped field.
  pickKind: checkedOnly(optionalText()),
  columns: records(RobotColumn.schema),
  destinationKind: text('download'),
  /** "manual", "hourly", "daily" or "weekly". */
  schedule: text('manual'),
  name: text(''),
  /** One line saying what the robot will do. */
  summary: text(''),
  emailTo: optionalText(),
  sheetUrl: optionalText(),
  webhookUrl: optionalText(),
  /** Shop platform key. */
  storeProvider: optionalText(),
  /** How rows go into the shop. */
  storeMode: optionalText(),
  /** The state new products get in the shop. */
  storeStatus: optionalText(),
  /** Product field key to column label. */
  storeMap: textMap(),
});

/** The assistant's proposal for a new robot. */
export type TovixPlan = RecordOf<typeof planSchema.fields>;

export const TovixPlan = { schema: planSchema, fromJson: planSchema.read };
