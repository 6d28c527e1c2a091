import { useBrimOneAtATime } from '@brim/ui';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { naturalLineHeight, palette, toviBody, toviLooks } from '@/look/brand';
import type { ProductFields, ProductSuggestion, TidyIssue } from '@/models/tidy';
import { ToviButton, ToviCard, ToviCheckbox, ToviChipButton } from '@/widgets/tovi-ui';

const { slate, grey, hairline, deepGreen, red } = palette;

/** What an action came to: its answer, or the message to show at the foot of the card. */
export type TidyOutcome<T> = { value: T } | { failure: string };

/** The card's work on the shop, each action told which shop and which product it is for. */
export interface TidyIssueActions {
  /** Sets the product's price as the user typed it. */
  fixPrice(shopId: string, sku: string, price: string): Promise<TidyOutcome<void>>;
  /** The assistant's wording for the product. */
  suggest(shopId: string, sku: string, title: string): Promise<TidyOutcome<ProductSuggestion>>;
  /** Writes the chosen wording into the product. */
  apply(shopId: string, sku: string, fields: ProductFields): Promise<TidyOutcome<void>>;
}

export interface TidyIssueCardProps {
  issue: TidyIssue;
  /** The shop the issue was found in: every fix from this card goes there. */
  shopId: string;
  actions: TidyIssueActions;
  /** Run once a price is set: the issue is fixed, and the card is expected to leave. */
  onFixed: () => void;
}

/**
 * One finding of a shop check, with what can be done about it on the spot: a price for a
 * product that has none, and better wording from the assistant for any product with a code.
 */
export function TidyIssueCard({ issue, shopId, actions, onFixed }: TidyIssueCardProps) {
  // Saving a price and applying wording share one flag: neither starts while the other runs.
  const saving = useBrimOneAtATime();
  const asking = useBrimOneAtATime();
  const [price, setPrice] = useState('');
  const [error, setError] = useState('');
  const [suggestion, setSuggestion] = useState<ProductSuggestion | undefined>(undefined);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [productType, setProductType] = useState('');
  const [useTitle, setUseTitle] = useState(true);
  const [useDescription, setUseDescription] = useState(true);
  const [useProductType, setUseProductType] = useState(true);
  const [updated, setUpdated] = useState(false);
  const { sku } = issue;

  const _fixPrice = () => {
    setError('');
    const typed = price.trim();
    if (typed === '') {
      setError('Enter a price.');
      return;
    }
    void saving.run(async () => {
      const outcome = await actions.fixPrice(shopId, sku, typed);
      if ('failure' in outcome) {
        setError(outcome.failure);
      } else {
        onFixed();
      }
    });
  };

  const _askTovix = () =>
    void asking.run(async () => {
      setError('');
      const outcome = await actions.suggest(shopId, sku, issue.title);
      if ('failure' in outcome) {
        setError(outcome.failure);
        return;
      }
      const offered = outcome.value;
      setSuggestion(offered);
      setTitle(offered.title ?? '');
      setDescription(offered.description ?? '');
      setProductType(offered.productType ?? '');
    });

  const _applySuggestion = () => {
    setError('');
    const fields: { -readonly [K in keyof ProductFields]: string } = {};
    const chosen = [
      ['title', useTitle, title],
      ['description', useDescription, description],
      ['productType', useProductType, productType],
    ] as const;
    for (const [key, ticked, value] of chosen) {
      if (ticked && value.trim() !== '') fields[key] = value.trim();
    }
    if (Object.keys(fields).length === 0) {
      setError('Tick at least one thing to apply, or close this.');
      return;
    }
    void saving.run(async () => {
      const outcome = await actions.apply(shopId, sku, fields);
      if ('failure' in outcome) {
        setError(outcome.failure);
      } else {
        setUpdated(true);
        setSuggestion(undefined);
      }
    });
  };

  const offers = (value: string | undefined) => value !== undefined && value !== '';
  const name = tidyIssueName(issue);

  return (
    <ToviCard margin={{ bottom: 12 }}>
      {/* One group per product, so a reader hears whose price field and buttons these are. */}
      <View role="group" aria-label={name}>
        <TidyIssueHeading issue={issue} />
        {issue.type === 'no_price' && sku !== '' && (
          <View style={styles.priceRow}>
            <TextInput
              {...fieldLook}
              accessibilityLabel="Price"
              value={price}
              onChangeText={setPrice}
              placeholder="9.99"
              keyboardType="decimal-pad"
              returnKeyType="done"
              onSubmitEditing={_fixPrice}
              style={[fieldLook.style, styles.priceField]}
            />
            <ToviButton
              label={saving.busy ? 'Saving...' : 'Set price'}
              busy={saving.busy}
              onPressed={_fixPrice}
            />
          </View>
        )}
        {sku !== '' && suggestion === undefined && !updated && (
          <View style={styles.chip}>
            <ToviChipButton
              label={asking.busy ? 'Tovix is thinking...' : 'Improve with Tovix'}
              onTap={_askTovix}
            />
          </View>
        )}
        {updated && <Text style={text.updated}>Updated</Text>}
        {suggestion !== undefined && (
          <View style={styles.suggestion}>
            <Text style={text.explain}>
              Tovix suggests. Tick what to use, edit anything, then apply.
            </Text>
            {offers(suggestion.title) && (
              <_SuggestField
                label="Name"
                value={title}
                onChange={setTitle}
                ticked={useTitle}
                onTick={setUseTitle}
              />
            )}
            {offers(suggestion.description) && (
              <_SuggestField
                label="Description"
                value={description}
                onChange={setDescription}
                ticked={useDescription}
                onTick={setUseDescription}
                multiline
              />
            )}
            {offers(suggestion.productType) && (
              <_SuggestField
                label="Product type"
                value={productType}
                onChange={setProductType}
                ticked={useProductType}
                onTick={setUseProductType}
              />
            )}
            <View style={styles.buttons}>
              <ToviButton
                label={saving.busy ? 'Applying...' : 'Apply to my shop'}
                busy={saving.busy}
                onPressed={_applySuggestion}
              />
              <ToviButton
                label="Cancel"
                kind="ghost"
                onPressed={saving.busy ? undefined : () => setSuggestion(undefined)}
              />
            </View>
          </View>
        )}
        {error !== '' && (
          <Text role="alert" style={text.error}>
            {error}
          </Text>
        )}
      </View>
    </ToviCard>
  );
}

/** What a finding's product is called on its card. */
export function tidyIssueName(issue: TidyIssue): string {
  return issue.title === '' ? '(no name)' : issue.title;
}

/** The product's name and, under it, its code or, without one, what is wrong. */
export function TidyIssueHeading({ issue }: { issue: TidyIssue }) {
  return (
    <>
      <Text style={text.name}>{tidyIssueName(issue)}</Text>
      <Text style={text.detail}>{issue.sku === '' ? issue.detail : `Code: ${issue.sku}`}</Text>
    </>
  );
}

const look = toviLooks.textField;

/** Paper's outlined box in the app's look; each field adds its own size and behaviour. */
const fieldLook = {
  mode: 'outlined',
  dense: true,
  style: [look.text, { backgroundColor: look.container.backgroundColor }],
  outlineStyle: {
    borderRadius: look.container.borderRadius,
    borderWidth: look.container.borderWidth,
  },
  outlineColor: look.borderColor.enabled,
  activeOutlineColor: look.borderColor.focused,
  textColor: look.text.color as string,
  placeholderTextColor: look.hint.color as string,
  selectionColor: toviLooks.selection.selectionColor,
  cursorColor: toviLooks.selection.cursorColor,
} as const satisfies TextInputProps;

const lineHeight = (look.text.fontSize ?? 15.5) * naturalLineHeight;
// Room for the outlined box's own padding above and below the lines.
const fieldPadding = 16;

/** One part of a suggestion: a tick, and the editable text under its label. */
const _SuggestField = function SuggestField({
  label,
  value,
  onChange,
  ticked,
  onTick,
  multiline = false,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  ticked: boolean;
  onTick: (ticked: boolean) => void;
  multiline?: boolean;
}) {
  return (
    <View style={styles.suggestRow}>
      <ToviCheckbox label={label} ticked={ticked} onTick={onTick} style={styles.tick} />
      <View style={styles.grow}>
        <Text style={text.fieldLabel}>{label}</Text>
        <TextInput
          {...fieldLook}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChange}
          multiline={multiline}
          numberOfLines={multiline ? 3 : 1}
          style={[fieldLook.style, multiline && styles.multiline]}
        />
      </View>
    </View>
  );
};

const text = StyleSheet.create({
  name: toviBody({ size: 16.5, weight: 700 }),
  detail: { ...toviBody({ size: 14.5, color: grey }), marginTop: 2 },
  updated: { ...toviBody({ size: 15, weight: 700, color: deepGreen }), marginTop: 12 },
  explain: toviBody({ size: 14.5, color: slate }),
  fieldLabel: { ...toviBody({ size: 14.5, weight: 700 }), marginBottom: 4 },
  error: { ...toviBody({ size: 14.5, color: red }), marginTop: 12 },
});

const styles = StyleSheet.create({
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 12 },
  priceField: { width: 120 },
  chip: { marginTop: 12 },
  suggestion: {
    marginTop: 14,
    paddingTop: 14,
    borderTopWidth: 1,
    borderTopColor: hairline,
    gap: 12,
  },
  suggestRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  tick: { padding: 8, borderRadius: 8 },
  grow: { flex: 1, minWidth: 0 },
  multiline: {
    minHeight: lineHeight * 3 + fieldPadding,
    maxHeight: lineHeight * 6 + fieldPadding,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
