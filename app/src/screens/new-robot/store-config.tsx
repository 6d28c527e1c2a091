/*
 * Draws the shop part of the destination step: choosing a connected shop or entering the details
 * of a new one, then deciding what each row does and which column fills which product field.
 * `_activeProvider` tells which platform is in force, and the catalogue entry for it drives the
 * modes on offer and the list of product fields. Choices live in the wizard state and change
 * through `update`; only whether the help steps are open is kept locally. Whatever is missing is
 * reported when the step's Next button is pressed, not here.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, toviBody } from '@/look/brand';
import { productFieldsFor, type ProviderSpec } from '@/models/commerce-spec';
import { ToviTextField } from '@/widgets/tovi-text-field';
import {
  ToviChoiceCard,
  ToviDropDown,
  ToviFoldOut,
  ToviLabel,
  ToviRadioGroup,
} from '@/widgets/tovi-ui';

import { partStyles, partText, type StepProps } from './parts';
import {
  _activeProvider,
  _chooseConnection,
  _chooseProvider,
  _keptLabels,
  _shopFieldKey,
  type WizardState,
} from './wizard-state';

export interface StoreConfigProps extends StepProps {
  /**
   * The platforms on offer, in the order their cards are drawn.
   */
  catalogue: readonly ProviderSpec[];
}

/**
 * Gives undefined for a key the catalogue lacks, so callers must cope with having no entry: a shop
 * card then falls back to "Connected shop", and the credentials or row choices are not drawn.
 */
function specOf(catalogue: readonly ProviderSpec[], key: string): ProviderSpec | undefined {
  return catalogue.find((spec) => spec.key === key);
}

/**
 * Returns a state in which one product field points at a column label. An empty label removes the
 * field: setting `price` to "Cost" and then to "" leaves no `price` key at all, rather than a
 * blank entry.
 */
function setMapped(state: WizardState, field: string, label: string): WizardState {
  // Copied first, because changing the map in place would also alter the previous state, which has
  // already been rendered.
  const map = new Map(state._storeMap);
  if (label === '') map.delete(field);
  else map.set(field, label);
  return { ...state, _storeMap: map };
}

/** The shop part of step 4: which shop, what to do with each row, and which column fills what. */
export function _StoreConfig({ state, update, catalogue }: StoreConfigProps) {
  // Covers both the platform of a connected shop and the one picked for a new shop. It is
  // undefined while neither is chosen, and `_RowChoices` then stays away, since its modes and
  // fields depend on the platform.
  const active = specOf(catalogue, _activeProvider(state));
  // With no connected shops the first group is left out; `_withConnections` turns `_newShop` on in
  // that case, so the form for a new shop takes its place. Tapping "Connect a new shop" also
  // empties `_connectionId`, so the shop chosen before does not linger in the state.
  return (
    <View style={styles.part}>
      {state._connections.length > 0 && (
        <>
          <ToviLabel text="Which shop should the products go to?" />
          <ToviRadioGroup label="Which shop should the products go to?">
            {state._connections.map((shop) => {
              // Also handed to `_chooseConnection`, which uses it to fall back from `updateBySku`
              // to `create` for a platform that can't update by code, such as Square. Without an
              // entry the mode is left as it was.
              const spec = specOf(catalogue, shop.provider);
              return (
                <ToviChoiceCard
                  key={shop.id}
                  title={shop.display}
                  subtitle={spec?.name ?? 'Connected shop'}
                  selected={!state._newShop && state._connectionId === shop.id}
                  onTap={() => update((s) => _chooseConnection(s, shop, spec))}
                />
              );
            })}
            <ToviChoiceCard
              title="Connect a new shop"
              subtitle="Add another shop to your account."
              selected={state._newShop}
              onTap={() => update((s) => ({ ...s, _newShop: true, _connectionId: '' }))}
            />
          </ToviRadioGroup>
        </>
      )}
      {state._newShop && <_NewShop state={state} update={update} catalogue={catalogue} />}
      {active !== undefined && <_RowChoices state={state} update={update} spec={active} />}
    </View>
  );
}

/**
 * Mounted only while `_newShop` is on. Picking a platform goes through `_chooseProvider` instead
 * of setting `_provider` directly, because the store mode may have to change with it: choosing
 * Amazon turns `updateBySku` into `create`.
 */
function _NewShop({ state, update, catalogue }: StoreConfigProps) {
  // Read from `_provider` itself, since this form is about the new shop and not about a connected
  // one.
  const chosen = specOf(catalogue, state._provider);
  return (
    <>
      <ToviLabel text="Which kind of shop is it?" />
      <ToviRadioGroup label="Which kind of shop is it?">
        {catalogue.map((spec) => (
          <ToviChoiceCard
            key={spec.key}
            title={spec.name}
            subtitle={spec.blurb}
            selected={state._provider === spec.key}
            onTap={() => update((s) => _chooseProvider(s, spec))}
          />
        ))}
      </ToviRadioGroup>
      {chosen !== undefined && <_Credentials state={state} update={update} spec={chosen} />}
    </>
  );
}

/**
 * Stays mounted when another platform is picked, so its `useState` value outlives the change. That
 * is why `openFor` holds a platform key and not a boolean: help opened for Shopify gives
 * "shopify", which doesn't match "ecwid", so the steps for Ecwid start out shut.
 */
const _Credentials = function Credentials({
  state,
  update,
  spec,
}: StepProps & { spec: ProviderSpec }) {
  // Closed again for each platform, as a fresh set of steps.
  const [openFor, setOpenFor] = useState<string | undefined>(undefined);
  return (
    <View style={styles.credentials}>
      {spec.fields.map((field) => {
        // Prefixed with the platform, as in `shopify.domain`, so two platforms with a field of the
        // same name don't share one value.
        const id = _shopFieldKey(spec.key, field.key);
        // Capitals, autocorrect, spell checking and autofill are off for each of these boxes,
        // because a key altered by the keyboard would no longer match the shop's.
        return (
          <View key={id} style={partStyles.field}>
            <ToviTextField
              label={field.label}
              value={state._shopFields[id] ?? ''}
              onChangeText={(value) =>
                update((s) => ({ ...s, _shopFields: { ...s._shopFields, [id]: value } }))
              }
              placeholder={field.hint ?? ''}
              secureTextEntry={field.hidden}
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              autoComplete="off"
            />
            {field.help !== undefined && field.help !== '' && (
              <Text style={partText.small}>{field.help}</Text>
            )}
          </View>
        );
      })}
      <ToviFoldOut
        title="Where do I find these? (one-time, about 2 minutes)"
        expanded={openFor === spec.key}
        onToggle={() => setOpenFor((key) => (key === spec.key ? undefined : spec.key))}
      >
        <View style={styles.steps}>
          {spec.steps.map((step, index) => (
            <View key={index} style={styles.stepRow}>
              <Text style={partText.bold}>{`${index + 1}.  `}</Text>
              <Text style={[partText.body, styles.grow]}>{step}</Text>
            </View>
          ))}
          <Text style={partText.small}>
            We keep this locked away and only use it to add your products. It is saved so your other
            robots can use the same shop.
          </Text>
        </View>
      </ToviFoldOut>
    </View>
  );
};

/**
 * Serves connected and new shops alike, as it needs only the platform's entry. Without
 * `canUpdateBySku` the second card is still drawn, but locked and with a handler that does
 * nothing, so the user sees the option and why it is not on offer.
 */
function _RowChoices({ state, update, spec }: StepProps & { spec: ProviderSpec }) {
  // The only columns offered in the drop-downs below. `_storeMap` holds labels from this list, not
  // column keys, so relabelling a column affects its mapping.
  const kept = _keptLabels(state);
  const setMode = (mode: string) => update((s) => ({ ...s, _storeMode: mode }));
  const setStatus = (status: string) => update((s) => ({ ...s, _status: status }));
  // The question of hidden or live concerns new products only, and it is left out for Square and
  // Amazon. `_status` keeps its value while the question is hidden and still goes into the robot's
  // body, as the `updateBySku` case in the tests shows.
  const showStatus =
    state._storeMode === 'create' && spec.key !== 'square' && spec.key !== 'amazon';
  return (
    <>
      <ToviLabel text="What should Tovi do with each row?" />
      <ToviRadioGroup label="What should Tovi do with each row?">
        <ToviChoiceCard
          title="Add as new products"
          subtitle="Best for filling a shop or adding new stock."
          selected={state._storeMode === 'create'}
          onTap={() => setMode('create')}
        />
        {spec.canUpdateBySku ? (
          <ToviChoiceCard
            title="Update prices on existing"
            subtitle="Match by code (SKU) and refresh the price."
            selected={state._storeMode === 'updateBySku'}
            onTap={() => setMode('updateBySku')}
          />
        ) : (
          <ToviChoiceCard
            title="Update prices on existing"
            subtitle={`Not available for ${spec.name} yet.`}
            locked
            lockedLabel="Not yet"
            onTap={() => {}}
          />
        )}
      </ToviRadioGroup>
      {showStatus && (
        <>
          <ToviLabel text="When products are added, should they be..." />
          <ToviRadioGroup label="When products are added, should they be...">
            <ToviChoiceCard
              title="Hidden first (recommended)"
              subtitle="Added but not shown, until you look them over."
              selected={state._status === 'draft'}
              onTap={() => setStatus('draft')}
            />
            <ToviChoiceCard
              title="Live straight away"
              subtitle="Visible in your shop as soon as they are added."
              selected={state._status === 'active'}
              onTap={() => setStatus('active')}
            />
          </ToviRadioGroup>
        </>
      )}
      <ToviLabel text="Match your columns to the shop" />
      <Text style={[partText.grey, styles.matchLine]}>
        Tell Tovi which of your columns is the name, the price, and so on.
      </Text>
      {productFieldsFor(spec.key).map((field) => {
        // A mapped label that is no longer kept is shown as the empty choice, since the drop-down
        // has no such value. With `price` mapped to "Price" and only "Name" kept, the box shows
        // its first choice, while the map still holds "Price" until the user picks another or
        // `_syncStoreMap` prunes it.
        const mapped = state._storeMap.get(field.key) ?? '';
        return (
          <View key={field.key} style={partStyles.field}>
            <Text style={partText.bold}>{field.label}</Text>
            {field.help !== '' && <Text style={partText.small}>{field.help}</Text>}
            <ToviDropDown
              label={field.label}
              value={kept.includes(mapped) ? mapped : ''}
              onChange={(value) => update((s) => setMapped(s, field.key, value))}
              choices={[
                { label: field.required ? 'Choose a column...' : 'Leave empty', value: '' },
                ...kept.map((label) => ({ label, value: label })),
              ]}
              style={styles.dropDown}
            />
          </View>
        );
      })}
    </>
  );
}

/**
 * In `dropDown`, `toviBody` is spread before the box's colours, border and padding, so those win
 * should both set the same property.
 */
const styles = StyleSheet.create({
  part: { marginTop: 16 },
  credentials: { marginTop: 4, marginBottom: 12 },
  steps: { gap: 8, paddingBottom: 8 },
  stepRow: { flexDirection: 'row' },
  grow: { flex: 1 },
  matchLine: { marginBottom: 14 },
  dropDown: {
    marginTop: 8,
    ...toviBody({ size: 15.5 }),
    backgroundColor: palette.white,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: palette.hairline,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
});
