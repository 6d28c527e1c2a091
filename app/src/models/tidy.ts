import { int, optionalText, readAnswer, records, schema, text, type RecordOf } from './read';

const issueSchema = schema('TidyIssue', {
  /** "no_price", "out_of_stock", "duplicate_sku", "duplicate_title" or "short_title". */
  type: text(''),
  /** The product's code. */
  sku: text(''),
  /** The product's name. */
  title: text(''),
  /** The service's words for the finding. */
  detail: text(''),
});

/** One slip found in a shop's products. */
export type TidyIssue = RecordOf<typeof issueSchema.fields>;

export const TidyIssue = { schema: issueSchema, fromMap: issueSchema.read };

const reportSchema = schema('TidyReport', {
  /** Products checked. */
  productCount: int(0),
  issues: records(issueSchema),
});

/** The result of checking one shop. */
export type TidyReport = RecordOf<typeof reportSchema.fields>;

export const TidyReport = {
  schema: reportSchema,
  fromJson: (json: unknown): TidyReport => readAnswer(reportSchema, json),
};

const suggestionSchema = schema('ProductSuggestion', {
  title: optionalText(),
  description: optionalText(),
  productType: optionalText(),
});

/** The assistant's proposed wording for one product; a field it left alone is none. */
export type ProductSuggestion = RecordOf<typeof suggestionSchema.fields>;

export const ProductSuggestion = { schema: suggestionSchema, fromMap: suggestionSchema.read };

/** The product fields to write back to the shop: any of a suggestion's, each as text. */
export type ProductFields = { readonly [K in keyof ProductSuggestion]?: string };
