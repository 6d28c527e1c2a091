/*
 * Draws a centred card for a signed-out visitor: the robot head, a heading, a message and three
 * ways on. It keeps no state and decides nothing itself; the caller supplies both texts and one
 * callback per action, and each press goes straight to its callback.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette, toviBody, toviDisplay, toviLooks } from '@/look/brand';

import { TovixHead } from '../tovix-head';
import { ToviButton } from './button';
import { ToviCard } from './card';
import { ToviTextAction } from './text-action';

export interface ToviSignedOutCardProps {
  title: string;
  message: string;
  onSignIn: () => void;
  /** Opens the sample tour, which needs no account. */
  onPreview: () => void;
  onCreateAccount: () => void;
}

/** What a signed-in screen shows a visitor instead of its data. */
export function ToviSignedOutCard({
  title,
  message,
  onSignIn,
  onPreview,
  onCreateAccount,
}: ToviSignedOutCardProps) {
  // The head gets no label, so screen readers skip it and meet the title first.
  return (
    <ScrollView contentContainerStyle={styles.signedOutPage}>
      <View style={styles.signedOutColumn}>
        <ToviCard>
          <View style={styles.centreHead}>
            <TovixHead size={72} />
          </View>
          <Text role="heading" aria-level={1} style={textStyles.signedOutTitle}>
            {title}
          </Text>
          <Text style={textStyles.signedOutMessage}>{message}</Text>
          <View style={styles.signedOutActions}>
            <ToviButton label="Sign in" kind="primary" onPressed={onSignIn} />
            <ToviButton label="Take a look inside" kind="ghost" onPressed={onPreview} />
            <ToviTextAction
              label="Create an account"
              role="button"
              onPress={onCreateAccount}
              textStyle={toviLooks.textButton.label}
            />
          </View>
        </ToviCard>
      </View>
    </ScrollView>
  );
}

const textStyles = StyleSheet.create({
  signedOutTitle: { ...toviDisplay(24), textAlign: 'center', marginTop: 16 },
  signedOutMessage: {
    ...toviBody({ size: 15.5, color: palette.slate, height: 1.5 }),
    textAlign: 'center',
    marginTop: 8,
  },
});

/**
 * flexGrow lets the scrolled content fill a tall screen, so a short card sits in the middle, while
 * one taller than the screen still scrolls. The column takes the full width up to 440 and stops
 * there.
 */
const styles = StyleSheet.create({
  signedOutPage: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  signedOutColumn: { width: '100%', maxWidth: 440 },
  centreHead: { alignItems: 'center' },
  signedOutActions: { marginTop: 24, gap: 12 },
});
