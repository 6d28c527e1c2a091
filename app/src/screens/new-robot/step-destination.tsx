/*
 * Draws the wizard's destination step, where the user picks how the list is delivered and fills in
 * the detail that pick needs. The cards come from one table of kinds; the kind held in the wizard
 * state decides which detail box is mounted below them, and the shop form is handed to a component
 * of its own. Edits go through `update` as functions of the latest state, so nothing is stored
 * locally. Next runs the destination check and either moves on to step 5 or leaves its message in
 * `_error`, while Back returns to step 3 without checking.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, toviBody } from '@/look/brand';
import type { Me } from '@/models/account';
import type { ProviderSpec } from '@/models/commerce-spec';
import { ToviTextField } from '@/widgets/tovi-text-field';
import { ToviButton, ToviChoiceCard, ToviRadioGroup } from '@/widgets/tovi-ui';

import { _Actions, _Loading, _PanelHead, partText, urlBox, type StepProps } from './parts';
import { _StoreConfig } from './store-config';
import { _chooseKind, _destinationProblem } from './wizard-state';

/**
 * The `kind` strings are stored in `_kind` and looked up in `me.destinations`, so renaming one
 * here needs the same change wherever those two are read. `as const` keeps them as literal types,
 * so `_chooseKind` gets one of these five strings and not a plain `string`.
 */
const kinds = [
  {
    kind: 'download',
    title: 'Let me download it',
    text: 'Press a button and get a spreadsheet on your computer.',
  },
  { kind: 'email', title: 'Email it to me', text: 'Tovi sends the spreadsheet to your inbox.' },
  {
    kind: 'sheet',
    title: 'Put it in a Google Sheet',
    text: 'Your list appears in a sheet you already have.',
  },
  {
    kind: 'store',
    title: 'Put it in my online shop',
    text: 'Turn each row into a product. Works with Shopify, WooCommerce, BigCommerce, Square, Ecwid and Amazon.',
  },
  {
    kind: 'website',
    title: 'Send it to my own website',
    text: 'For a web address you have set up to receive a list. Advanced.',
  },
] as const;

export interface DestinationStepProps extends StepProps {
  /** Undefined while the plan is loading. */
  me: Me | undefined;
  /** The signed-in user's e-mail address, for an e-mail destination. */
  userEmail: string | null | undefined;
  /**
   * Shown as selectable text, so the user can copy it into the sheet's sharing dialog.
   */
  sheetWriterEmail: string;
  catalogue: readonly ProviderSpec[];
}

/** Step 4: where the robot sends its list, as far as the plan allows. */
export function _Step4({
  state,
  update,
  me,
  userEmail,
  sheetWriterEmail,
  catalogue,
}: DestinationStepProps) {
  // Without the plan there is no telling which cards to lock, so nothing else is drawn until it
  // arrives. A hook added to this component must go above this line, or the hook order would
  // change once the plan is there.
  if (me === undefined) return <_Loading />;
  const next = () =>
    update((s) => {
      // Checked on the state handed to the updater rather than on the `state` of this render, so
      // the check and the step change work from the same values.
      const problem = _destinationProblem(s, catalogue);
      // An empty string means no problem, and moving on also clears an older message. Otherwise
      // `_step` stays as it was: a new shop without a platform remains on step 4 with "Please
      // choose which kind of shop you have."
      return problem === '' ? { ...s, _error: '', _step: 5 } : { ...s, _error: problem };
    });
  // Each detail box writes a field of its own (`_email`, `_sheet`, `_website`), so typing in one
  // leaves the others alone.
  return (
    <>
      <_PanelHead
        title="Where should I send your list?"
        text="Pick one. You can change this later."
      />
      <ToviRadioGroup label="Where should I send your list?">
        {kinds.map(({ kind, title, text }) => (
          <ToviChoiceCard
            key={kind}
            title={title}
            subtitle={text}
            selected={state._kind === kind}
            locked={!me.destinations.includes(kind)}
            onTap={() => update((s) => _chooseKind(s, kind, me, userEmail))}
          />
        ))}
      </ToviRadioGroup>
      {state._kind === 'email' && (
        <View style={styles.detail}>
          <ToviTextField
            label="Which email address?"
            value={state._email}
            onChangeText={(email) => update((s) => ({ ...s, _email: email }))}
            placeholder="you@example.com"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
          />
        </View>
      )}
      {state._kind === 'sheet' && (
        <View style={styles.detail}>
          <ToviTextField
            label="Paste your Google Sheet link"
            value={state._sheet}
            onChangeText={(sheet) => update((s) => ({ ...s, _sheet: sheet }))}
            placeholder="https://docs.google.com/spreadsheets/d/..."
            {...urlBox}
          />
          <Text style={[partText.body, styles.after]}>
            First, open your sheet, press Share, and share it with this helper email so Tovi can
            write to it:
          </Text>
          <View style={styles.helper}>
            <Text selectable style={textStyles.helper}>
              {sheetWriterEmail}
            </Text>
          </View>
        </View>
      )}
      {state._kind === 'website' && (
        <View style={styles.detail}>
          <ToviTextField
            label="Your website address for receiving the list"
            value={state._website}
            onChangeText={(website) => update((s) => ({ ...s, _website: website }))}
            placeholder="https://your-site.com/incoming"
            {...urlBox}
          />
          <Text style={[partText.grey, styles.after]}>
            For people who have a web address set up to receive a list of data. If you have a
            Shopify shop, use the Shopify option above instead.
          </Text>
        </View>
      )}
      {state._kind === 'store' && (
        <_StoreConfig state={state} update={update} catalogue={catalogue} />
      )}
      <_Actions
        next={<ToviButton label="Next" large onPressed={next} />}
        onBack={() => update((s) => ({ ...s, _step: 3 }))}
      />
    </>
  );
}

const textStyles = StyleSheet.create({
  helper: toviBody({ size: 15.5, weight: 700, color: palette.deepGreen }),
});

const styles = StyleSheet.create({
  detail: { marginTop: 8 },
  after: { marginTop: 12 },
  helper: {
    alignSelf: 'stretch',
    marginTop: 10,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.paleGreen,
  },
});
