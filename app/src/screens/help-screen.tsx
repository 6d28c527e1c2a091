/*
 * Shows the help page: numbered step cards, then questions with their answers, then a button into
 * the app. The wording comes from the content module, and each answer is a list of parts that the
 * screen turns into paragraphs, bullets or a box with the helper email. Pressing that box copies
 * the address and, once the copy has succeeded, raises a snackbar.
 */
import { useBrimMounted } from '@brim/ui';
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import {
  palette,
  toviBody,
  toviDisplay,
  toviLooks,
  toviMonoFamily,
  withOpacity,
} from '@/look/brand';
import { helpQuestions, helpSteps, type HelpPart } from '@/content/help';
import { ToviIcon } from '@/look/fonts';
import { routes } from '@/router';
import { useAuth, useServices } from '@/services/services';
import { ToviHeading } from '@/widgets/tovi-heading';
import { ToviScreen } from '@/widgets/tovi-screen';
import { ToviButton, ToviButtonKind, ToviCard } from '@/widgets/tovi-ui';
import { TovixHead } from '@/widgets/tovix-head';

import { useToviHeaderProps } from './tovi-header-props';

/**
 * Receives a whole step entry spread into its props, so the entries must keep these three field
 * names. The number is text and also serves as the list key, so two steps may not share one.
 */
function _StepCard({ number, title, text }: { number: string; title: string; text: string }) {
  return (
    <ToviCard padding={22} margin={{ bottom: 14 }}>
      <View style={styles.step}>
        <View style={styles.stepHead}>
          <TovixHead size={76} />
        </View>
        <View style={styles.stepNumber}>
          <Text style={styles.stepNumberText}>{number}</Text>
        </View>
        <Text role="heading" aria-level={2} style={styles.stepTitle}>
          {title}
        </Text>
        <Text style={styles.stepText}>{text}</Text>
      </View>
    </ToviCard>
  );
}

function _P({ text }: { text: string }) {
  return <Text style={styles.paragraph}>{text}</Text>;
}

/**
 * The bullet sign is part of the text itself, so a long entry wraps back under the sign, not under
 * its first word.
 */
function _B({ text }: { text: string }) {
  return <Text style={[styles.paragraph, styles.bullet]}>{`•  ${text}`}</Text>;
}

function _Q({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.questionBlock}>
      <Text role="heading" aria-level={2} style={styles.question}>
        {title}
      </Text>
      <View style={styles.answer}>{children}</View>
    </View>
  );
}

/**
 * The whole row is one button that copies, while the address is also selectable, so it can still
 * be taken by hand if copying fails.
 */
function _EmailBox({ email, onCopy }: { email: string; onCopy: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={`Copy the helper email ${email}`}
      onPress={onCopy}
      style={({ pressed }) => [styles.emailBox, pressed && styles.emailBoxPressed]}
    >
      <Text style={styles.email} selectable>
        {email}
      </Text>
      <ToviIcon name="content-copy" size={18} color={palette.deepGreen} />
    </Pressable>
  );
}

export function HelpScreen() {
  const auth = useAuth();
  const router = useRouter();
  const { clipboard, settings } = useServices();
  const email = settings.sheetWriterEmail;
  // Drives the snackbar, whose dismissal sets it back to false after 4000 ms. A second copy while
  // it is showing sets true over true, which changes nothing.
  const [copiedShown, setCopiedShown] = useState(false);
  const shown = useBrimMounted();
  const header = useToviHeaderProps({ showBack: true });

  // Handles its own failure, so the promise does not reject when the clipboard refuses and the
  // press handler can drop it with void.
  const copyEmail = async () => {
    try {
      await clipboard.copyText(email);
    } catch {
      // Nothing was copied, so there is nothing to confirm.
      return;
    }
    // Copying is asynchronous and the user may have left by the time it ends, so the confirmation
    // is set only while the screen is still mounted.
    if (shown.current) setCopiedShown(true);
  };

  // Turns one part of an answer into its element. The index is enough as a key because the parts
  // are shown in their fixed order and hold no state of their own.
  const part = (item: HelpPart, index: number) => {
    // This must come before the check below: the email part is a plain string, and using "in" on a
    // string throws a TypeError.
    if (item === 'email') {
      return <_EmailBox key={index} email={email} onCopy={() => void copyEmail()} />;
    }
    // Whatever has no "p" is taken for a bullet: { p: 'Hello' } becomes a paragraph and { b:
    // 'Hello' } a bullet. A new kind of part needs its own branch before this line.
    return 'p' in item ? <_P key={index} text={item.p} /> : <_B key={index} text={item.b} />;
  };

  // Decides where the closing button leads: to the new robot screen for a signed-in user, to
  // sign-in for a visitor.
  const signedIn = auth.user != null;

  return (
    <ToviScreen header={header} style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <ToviHeading level={1} focusOnShow style={styles.title}>
            Help
          </ToviHeading>
          <Text style={styles.lead}>
            Tovi is built to be simple. Here is how it works, in three steps, then everything else
            in plain words.
          </Text>
          {helpSteps.map((step) => (
            <_StepCard key={step.number} {...step} />
          ))}
          <View style={styles.questions}>
            {helpQuestions.map((question) => (
              <_Q key={question.title} title={question.title}>
                {question.parts.map(part)}
              </_Q>
            ))}
          </View>
          <View style={styles.closing}>
            <ToviButton
              label="Make my first robot"
              kind={ToviButtonKind.primary}
              large
              onPressed={() => router.push(signedIn ? routes.newRobot : routes.signIn)}
            />
          </View>
        </View>
      </ScrollView>
      <Snackbar
        visible={copiedShown}
        duration={4000}
        onDismiss={() => setCopiedShown(false)}
        style={toviLooks.snackbar.container}
      >
        <Text style={[toviLooks.snackbar.text, styles.snackbarText]}>Copied the helper email.</Text>
      </Snackbar>
    </ToviScreen>
  );
}

/**
 * Kept outside the style sheet because two entries use it: the lead spreads it and adds a margin,
 * and the answers use it as it is. An entry cannot refer to another one in the same object
 * literal.
 */
const paragraph = toviBody({ size: 15.5, color: withOpacity(palette.ink, 0.75), height: 1.55 });

/**
 * The round shapes depend on a radius of half the side, 58 for 116 and 18 for 36, so a change of
 * size must change both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  scroll: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 40 },
  column: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  title: { ...toviDisplay(30, { weight: 800 }), marginBottom: 8 },
  lead: { ...paragraph, marginBottom: 22 },
  step: { alignItems: 'center', gap: 10 },
  stepHead: {
    width: 116,
    height: 116,
    borderRadius: 58,
    backgroundColor: withOpacity(palette.amber, 0.16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: toviBody({ size: 16, weight: 700 }),
  stepTitle: { ...toviDisplay(19, { weight: 700 }), textAlign: 'center' },
  stepText: { ...toviBody({ size: 15, color: palette.grey, height: 1.45 }), textAlign: 'center' },
  questions: { marginTop: 12 },
  questionBlock: { marginTop: 26, gap: 10 },
  question: toviDisplay(20, { height: 1.25 }),
  answer: { gap: 10, paddingBottom: 8 },
  paragraph,
  bullet: { paddingLeft: 10 },
  emailBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    width: '100%',
    backgroundColor: palette.paleGreen,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  emailBoxPressed: { opacity: 0.8 },
  email: {
    flex: 1,
    fontFamily: toviMonoFamily,
    fontSize: 14,
    color: palette.deepGreen,
  },
  closing: { alignItems: 'center', marginTop: 32 },
  snackbarText: { marginHorizontal: 16, marginVertical: 14 },
});
