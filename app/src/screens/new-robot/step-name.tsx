/*
 * Draws the wizard's last form: a box for the robot's name, a card that tells in one sentence what
 * it will do, and the button that makes it. The sentence is rebuilt on each render from the wizard
 * state through `_summaryPieces`, so it follows the name as it is typed. Making the robot is left
 * to the caller; this step itself changes just `_name` and, on Back, `_step`.
 */
import { StyleSheet, Text } from 'react-native';

import { palette, toviBody } from '@/look/brand';
import { ToviTextField } from '@/widgets/tovi-text-field';
import { ToviButton, ToviCard } from '@/widgets/tovi-ui';

import { _Actions, _PanelHead, type StepProps } from './parts';
import { _summaryPieces } from './wizard-state';

export interface NameStepProps extends StepProps {
  busy: boolean;
  /**
   * Called without the name or any other value, so the caller has to take them from the wizard
   * state.
   */
  onCreate: () => void;
}

/** Step 6: the robot's name, what it will do in one sentence, and making it. */
export function _Step6({ state, update, busy, onCreate }: NameStepProps) {
  // The pieces come with fallbacks: an empty name reads "Your robot". An address that gives no
  // host yields an empty string, which the branch without a list replaces with "this page".
  const { name, host, count, destination, when } = _summaryPieces(state);
  // Without a block there are no columns to count, so the usual sentence would promise a robot
  // with nothing to keep.
  const noList = state._block === undefined;
  return (
    <>
      <_PanelHead
        title="Last thing: name your robot"
        text="So you know which is which. Anything you like."
        focusTitle={false}
      />
      <ToviTextField
        label="Robot name"
        showLabel={false}
        value={state._name}
        onChangeText={(text) => update((s) => ({ ...s, _name: text }))}
        placeholder="My price watcher"
        autoFocus
      />
      <ToviCard margin={{ top: 16 }} color={palette.paleGreen} borderColor={palette.paleGreen}>
        {noList ? (
          // Only the assistant leaves the wizard here without a list: the page had none.
          <Text style={textStyles.sentence}>
            {'Tovix found no list on '}
            <Text style={textStyles.bold}>{host === '' ? 'this page' : host}</Text>
            {', so there is nothing to keep yet. Go back and try another address in step 1.'}
          </Text>
        ) : (
          <Text style={textStyles.sentence}>
            <Text style={textStyles.bold}>{name}</Text>
            {' will watch '}
            <Text style={textStyles.bold}>{host}</Text>
            {', keep '}
            <Text style={textStyles.bold}>{count}</Text>
            {` columns, and ${destination} ${when}.`}
          </Text>
        )}
        {state._render && (
          <Text style={[textStyles.sentence, styles.render]}>
            This page builds its list with a little program, so your robot will open it in a real
            browser each time. Runs take a bit longer, and everything still happens by itself.
          </Text>
        )}
      </ToviCard>
      <_Actions
        next={
          <ToviButton
            label={busy ? 'Making it...' : 'Make my robot'}
            large
            busy={busy}
            onPressed={onCreate}
          />
        }
        onBack={() => update((s) => ({ ...s, _step: 5 }))}
      />
    </>
  );
}

/**
 * `bold` repeats the size, line height and colour of `sentence`, so the nested words sit evenly in
 * the line; change the two together.
 */
const textStyles = StyleSheet.create({
  sentence: toviBody({ size: 16, height: 1.5, color: palette.ink }),
  bold: toviBody({ size: 16, height: 1.5, weight: 700, color: palette.ink }),
});

const styles = StyleSheet.create({
  render: { marginTop: 10 },
});
