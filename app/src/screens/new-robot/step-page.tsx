/*
 * Draws the wizard's first step, a single box for the address of the page to watch. Typing and
 * tapping an example both go through `setUrl`, so an example just fills the box and the user still
 * has to start the search. The keyboard's submit key and the button both call `onFind`; reading
 * the page and moving on to another step are up to the caller, as this component never sets
 * `_step`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ToviTextField } from '@/widgets/tovi-text-field';
import { ToviButton, ToviCard } from '@/widgets/tovi-ui';

import {
  _Actions,
  _Bullet,
  _ExampleChips,
  _PanelHead,
  partStyles,
  partText,
  urlBox,
  type StepProps,
} from './parts';

export interface PageStepProps extends StepProps {
  busy: boolean;
  examplePages: readonly string[];
  /**
   * Gets no address: the text is in `_url`, exactly as typed or pasted, spaces included.
   */
  onFind: () => void;
}

/** Step 1: the address of the page the robot will watch. */
export function _Step1({ state, update, busy, examplePages, onFind }: PageStepProps) {
  // Replaces `_url` and nothing else. Lists read earlier stay in the state, and `_createProblem`
  // compares `_url` with `_blocksUrl` to notice that the address changed after they were read.
  const setUrl = (url: string) => update((s) => ({ ...s, _url: url }));
  return (
    <>
      <_PanelHead
        title="What page should your robot watch?"
        text="Paste the web address of a page that shows a list, like products or results."
        focusTitle={false}
      />
      <ToviTextField
        label="Page address"
        showLabel={false}
        value={state._url}
        onChangeText={setUrl}
        placeholder="https://..."
        autoFocus
        onSubmitEditing={onFind}
        {...urlBox}
      />
      <Text style={[partText.grey, styles.tip]}>
        Tip: open the page in your browser first, copy the address from the top, and paste it here.
      </Text>
      <Text style={[partText.bold, styles.examplesHead]}>New to this? Try one of these:</Text>
      <View style={partStyles.wrapRow}>
        <_ExampleChips pages={examplePages} onPick={setUrl} />
      </View>
      {busy && (
        <Text style={[partText.grey, styles.busy]}>
          Reading the page for you. Usually a few seconds; tricky pages that need a real browser can
          take up to a minute.
        </Text>
      )}
      <ToviCard margin={{ top: 20 }}>
        <Text style={partText.bold}>What kind of page works best?</Text>
        <_Bullet text="A page that shows a list of things: products, results, names, prices." />
        <_Bullet text="The page that shows all the items, not a single one on its own." />
        <_Bullet text="Pages anyone can see without signing in work best." />
      </ToviCard>
      <_Actions
        next={
          <ToviButton
            label={busy ? 'Looking...' : 'Look at the page'}
            large
            busy={busy}
            onPressed={onFind}
          />
        }
      />
    </>
  );
}

const styles = StyleSheet.create({
  tip: { marginTop: 10 },
  examplesHead: { marginTop: 18, marginBottom: 10 },
  busy: { marginTop: 16 },
});
