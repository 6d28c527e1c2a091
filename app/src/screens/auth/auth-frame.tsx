import { useRouter } from 'expo-router';
import { useRef, type ReactNode, type RefObject } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, toviBody, toviDisplay } from '@/look/brand';
import { ToviIcon } from '@/look/fonts';
import { routes } from '@/router';
import { useAuth, useServices } from '@/services/services';
import { ToviHeading } from '@/widgets/tovi-heading';
import { ToviTextField, type ToviTextFieldHandle } from '@/widgets/tovi-text-field';
import { ToviCard, ToviTextAction } from '@/widgets/tovi-ui';
import { ToviWordmark } from '@/widgets/tovix-head';

/** A sample address at a reserved example domain, shown in every empty e-mail box. */
const emailHint = 'you@example.com';

interface AuthFrameProps {
  title: string;
  subtitle: string;
  children: ReactNode;
}

// The parts private to the auth screens keep their underscore on the binding; the functions
// carry a plain component name, which is what the hook rules and the React tools go by.

/** The page shared by the three screens: wordmark, then a card with the title and the form. */
export const _AuthFrame = function AuthFrame({ title, subtitle, children }: AuthFrameProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const canGoBack = router.canGoBack();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        {canGoBack ? (
          <IconButton
            icon={({ size, color }) => <ToviIcon name="arrow-back" size={size} color={color} />}
            iconColor={palette.ink}
            accessibilityLabel="Back"
            onPress={() => router.back()}
          />
        ) : null}
      </View>
      <KeyboardAvoidingView
        role="main"
        style={styles.fill}
        behavior={Platform.select({ ios: 'padding', android: 'height' })}
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.scroll, { paddingBottom: 24 + insets.bottom }]}
          // Without this the first tap on a button while the keyboard is up only closes it.
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>
            <View style={styles.wordmark}>
              <ToviWordmark size={44} />
            </View>
            <ToviCard padding={24}>
              <View style={styles.parts}>
                <ToviHeading level={1} focusOnShow style={styles.title}>
                  {title}
                </ToviHeading>
                <Text style={styles.subtitle}>{subtitle}</Text>
                {children}
              </View>
            </ToviCard>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
};

/** The identity service's last failure, shared by the three screens until the next action starts. */
export const _AuthError = function AuthError() {
  const { error } = useAuth();
  if (error == null) return null;
  return (
    <View
      accessible
      role="alert"
      accessibilityLiveRegion="polite"
      style={[authStyles.box, styles.errorBox]}
    >
      <Text style={styles.errorText}>{error}</Text>
    </View>
  );
};

interface AuthLinkProps {
  question: string;
  link: string;
  onPress: () => void;
}

/** A question and a link on one tappable line below the form. */
export function _AuthLink({ question, link, onPress }: AuthLinkProps) {
  return (
    <View style={authStyles.centred}>
      <ToviTextAction
        role="link"
        label={`${question} ${link}`}
        onPress={onPress}
        textStyle={styles.authLinkText}
      >
        <Text style={styles.authLinkText}>
          {question} <Text style={styles.authLinkLink}>{link}</Text>
        </Text>
      </ToviTextAction>
    </View>
  );
}

export const emailBox = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
  autoComplete: 'email',
  placeholder: emailHint,
} as const;

interface EmailAndPasswordProps {
  email: string;
  onEmail: (email: string) => void;
  password: string;
  onPassword: (password: string) => void;
  /** The e-mail box, for a box above it to move on to. */
  emailRef?: RefObject<ToviTextFieldHandle | null>;
  /** A password being chosen rather than the one already set: what password managers offer. */
  newPassword?: boolean;
  /** Given, the password box's go key calls it. */
  onSubmit?: () => void;
}

/** The e-mail and password boxes; the e-mail box's next key moves on to the password. */
export const _EmailAndPassword = function EmailAndPassword({
  email,
  onEmail,
  password,
  onPassword,
  emailRef,
  newPassword = false,
  onSubmit,
}: EmailAndPasswordProps) {
  const passwordRef = useRef<ToviTextFieldHandle>(null);
  return (
    <>
      <ToviTextField
        label="Email"
        {...emailBox}
        inputRef={emailRef}
        value={email}
        onChangeText={onEmail}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <ToviTextField
        label="Password"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        inputRef={passwordRef}
        autoComplete={newPassword ? 'new-password' : 'current-password'}
        placeholder={newPassword ? 'Pick a password' : 'Your password'}
        value={password}
        onChangeText={onPassword}
        returnKeyType={onSubmit === undefined ? undefined : 'go'}
        onSubmitEditing={onSubmit}
      />
    </>
  );
};

/** After a successful sign-in or sign-up: load the plan, then open the robots list. */
export function useFinishSignIn(shown: RefObject<boolean>) {
  const router = useRouter();
  const { me } = useServices();
  return async (signedIn: boolean) => {
    if (!signedIn || !shown.current) return;
    // Never throws: a plan that cannot be loaded is shown where the plan is used.
    await me.refresh();
    if (shown.current) router.replace(routes.robots);
  };
}

/** Parts of the look the three screens share beyond the frame. */
export const authStyles = StyleSheet.create({
  box: { borderRadius: 14, paddingHorizontal: 16, paddingVertical: 12 },
  centred: { alignItems: 'center' },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  fill: { flex: 1 },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingTop: 8 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center', gap: 20 },
  // A row, since the wordmark places itself at the start of a column's cross axis.
  wordmark: { flexDirection: 'row', justifyContent: 'center' },
  parts: { gap: 14 },
  title: { ...toviDisplay(27), textAlign: 'center' },
  subtitle: { ...toviBody({ size: 15.5, color: palette.slate }), textAlign: 'center' },
  errorBox: { backgroundColor: palette.paleRed },
  errorText: {
    ...toviBody({ size: 15, weight: 600, color: palette.darkRed }),
    textAlign: 'center',
  },
  authLinkText: { ...toviBody({ size: 15.5 }), textAlign: 'center' },
  authLinkLink: {
    ...toviBody({ size: 15.5, weight: 700, color: palette.deepGreen }),
    textDecorationLine: 'underline',
  },
});
