/*
 * Lets the user tick and rename the columns of the chosen list. The rows are drawn from
 * state._cols, and each tick or keystroke goes back through update as a function that swaps one
 * entry of that array by its position. Next passes the state through _syncStoreMap before moving
 * to step 4, so the store mapping is brought in line with the edited columns; Back only changes
 * the step.
 */
import { StyleSheet, View } from 'react-native';

import { ToviTextField } from '@/widgets/tovi-text-field';
import { ToviButton, ToviCard, ToviCheckbox } from '@/widgets/tovi-ui';

import { _Actions, _PanelHead, type StepProps } from './parts';
import { _syncStoreMap, type ColDraft, type WizardState } from './wizard-state';

/**
 * Copies the array and the one entry at that position, and leaves the other entries as the same
 * objects. With at = 1 and { keep: false }, the second column keeps its key and label and loses
 * only its tick. A position outside the array changes no column.
 */
function changeColumn(state: WizardState, at: number, change: Partial<ColDraft>): WizardState {
  return {
    ...state,
    _cols: state._cols.map((column, index) => (index === at ? { ...column, ...change } : column)),
  };
}

/** Step 3: keep or drop each column of the chosen list, and rename it. */
export function _Step3({ state, update }: StepProps) {
  // Columns are told apart by position as well as key, so two with the same key stay separate
  // rows.
  return (
    <>
      <_PanelHead
        title="Pick the columns you want to keep"
        text="Untick anything you do not need. You can rename them too."
      />
      {state._cols.map((column, index) => (
        <ToviCard key={`${column.key}-${index}`} padding={12} margin={{ bottom: 12 }}>
          <View style={styles.row}>
            <ToviCheckbox
              label={`Keep ${column.key}`}
              ticked={column.keep}
              onTick={(keep) => update((s) => changeColumn(s, index, { keep }))}
              style={styles.tick}
            />
            <View style={styles.grow}>
              <ToviTextField
                label={`Name of ${column.key}`}
                showLabel={false}
                value={column.label}
                disabled={!column.keep}
                style={!column.keep && styles.off}
                onChangeText={(label) => update((s) => changeColumn(s, index, { label }))}
                autoCorrect={false}
              />
            </View>
          </View>
        </ToviCard>
      ))}
      <_Actions
        next={
          <ToviButton
            label="Next"
            large
            onPressed={() => update((s) => ({ ..._syncStoreMap(s), _step: 4 }))}
          />
        }
        onBack={() => update((s) => ({ ...s, _step: 2 }))}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tick: { padding: 8, borderRadius: 8 },
  grow: { flex: 1 },
  // The themed text colour the box is given stays as it is when the box is disabled.
  off: { opacity: 0.5 },
});
