import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette, toviBody, toviDisplay, toviLooks } from '@/look/brand';
import { ToviHeading } from '@/widgets/tovi-heading';
import { ToviButton, ToviChipButton } from '@/widgets/tovi-ui';

import type { WizardState } from './wizard-state';

/** Hands a change of the builder's state to the screen, which owns it. */
export type WizardUpdate = (change: (state: WizardState) => WizardState) => void;

/** What every step of the wizard is given. */
export interface StepProps {
  state: WizardState;
  update: WizardUpdate;
}

/**
 * A step's title and explanation. The title takes the focus as the step is shown, unless a
 * box of the step takes it (`focusTitle` false).
 */
export function _PanelHead({
  title,
  text,
  focusTitle = true,
}: {
  title: string;
  text: string;
  focusTitle?: boolean;
}) {
  return (
    <View style={styles.head}>
      <ToviHeading level={1} focusOnShow={focusTitle} style={textStyles.title}>
        {title}
      </ToviHeading>
      <Text style={textStyles.explanation}>{text}</Text>
    </View>
  );
}

/** A step's buttons: its way forward when it has one, then "Back" when it has one. */
export function _Actions({ next, onBack }: { next?: ReactNode; onBack?: () => void }) {
  return (
    <View style={styles.actions}>
      {next}
      {onBack !== undefined && <ToviButton label="Back" kind="ghost" large onPressed={onBack} />}
    </View>
  );
}

/** One tip line; the text wraps under itself, not under the mark. */
export function _Bullet({ text }: { text: string }) {
  return (
    <View style={styles.bullet}>
      <Text style={textStyles.bulletMark}>{'·  '}</Text>
      <Text style={[textStyles.bulletText, styles.grow]}>{text}</Text>
    </View>
  );
}

/** Shown in a step that needs the plan while the plan is still loading. */
export function _Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={toviLooks.progress.color} />
    </View>
  );
}

const exampleLabels = [
  'An online gadget shop',
  'Countries by population',
  'A table of sports teams',
];

/** A chip for each example page of the deployment; tapping one hands over its address. */
export function _ExampleChips({
  pages,
  onPick,
}: {
  pages: readonly string[];
  onPick: (url: string) => void;
}) {
  return (
    <>
      {exampleLabels.slice(0, pages.length).map((label, index) => (
        <ToviChipButton key={label} label={label} onTap={() => onPick(pages[index] ?? '')} />
      ))}
    </>
  );
}

export const urlBox = {
  keyboardType: 'url',
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
} as const;

export const partStyles = StyleSheet.create({
  gap: { height: 16 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  field: { marginBottom: 16 },
});

// The page's grey lines are drawn in slate: grey on the cream page falls short of 4.5:1 contrast.
export const partText = StyleSheet.create({
  grey: toviBody({ size: 15, color: palette.slate, height: 1.45 }),
  small: { ...toviBody({ size: 13.5, color: palette.slate, height: 1.4 }), marginTop: 6 },
  bold: toviBody({ size: 15.5, weight: 700 }),
  body: toviBody({ size: 15.5, height: 1.45 }),
});

const textStyles = StyleSheet.create({
  title: toviDisplay(25),
  explanation: { ...toviBody({ size: 16, color: palette.slate, height: 1.5 }), marginTop: 6 },
  bulletMark: toviBody({ size: 15, color: palette.slate, height: 1.45 }),
  bulletText: toviBody({ size: 15, height: 1.45 }),
});

const styles = StyleSheet.create({
  head: { marginBottom: 20 },
  actions: { marginTop: 24, gap: 12 },
  bullet: { flexDirection: 'row', marginTop: 6 },
  grow: { flex: 1 },
  loading: { paddingVertical: 48, alignItems: 'center' },
});
