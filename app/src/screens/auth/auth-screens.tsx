/*
 * Draws the sign-in, sign-up and password-reset screens on one shared page frame, with the same
 * field, link and error parts in each. What the user types lives in the screen's own state and is
 * handed to the auth service when the form is sent. Sign-in and sign-up pass the boolean they get
 * back to one shared finishing step, which loads the plan and then opens the robots list. Reset
 * stays on its page and shows a confirmation instead. A failure message is not returned to the
 * caller: it is read from the auth hook and drawn above the form.
 */
import { useBrimMounted, useBrimOneAtATime } from '@brim/ui';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { IconButton, TextInput, type TextInputProps } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { palette, toviBody, toviDisplay, toviLooks } from '@/brand';
import { routes } from '@/router';
import { useAuth, useServices } from '@/services/services';
import {
  ToviAsyncButton,
  ToviButton,
  ToviButtonKind,
  ToviCard,
  ToviLabel,
  ToviOrDivider,
  ToviTextAction,
} from '@/widgets/tovi-ui';
import { ToviWordmark } from '@/widgets/tovix-head';

/** A sample address at a reserved example domain, shown in every empty e-mail box. */
const emailHint = 'you@example.com';

/**
 * The title and subtitle are drawn inside the card above the children, so a screen passes only its
 * form parts.
 */
interface AuthFrameProps {
  title: string;
  subtitle: string;
  children: ReactNode;
}

// The private parts keep their underscore on the binding; the functions carry a plain
// component name, which is what the hook rules and the React tools go by.

/** The page shared by the three screens: wordmark, then a card with the title and the form. */
const _AuthFrame = function AuthFrame({ title, subtitle, children }: AuthFrameProps) {
  // The arrow and the check below use the same router, so the arrow is drawn only when there is a
  // screen to go back to.
  const router = useRouter();
  // The top inset pads the whole page, while the bottom inset is added inside the scrolled
  // content. With a bottom inset of 34 the content ends with 24 + 34 = 58 points of padding, so
  // the last link can be scrolled clear of the system bar.
  const insets = useSafeAreaInsets();
  // Without history, as when the app opens straight on this screen, the arrow is left out. The top
  // bar around it stays and keeps its 56 points, so the card sits at the same height either way.
  const canGoBack = router.canGoBack();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        {canGoBack ? (
          <IconButton
            icon={({ size, color }) => (
              <MaterialIcons name="arrow-back" size={size} color={color} />
            )}
            iconColor={palette.ink}
            accessibilityLabel="Back"
            onPress={() => router.back()}
          />
        ) : null}
      </View>
      <KeyboardAvoidingView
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
                <Text role="heading" style={styles.title}>
                  {title}
                </Text>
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
const _AuthError = function AuthError() {
  // The message comes from the auth hook and not from props, so a screen only has to place this
  // part and never passes an error along.
  const { error } = useAuth();
  // The loose comparison covers both null and undefined. An empty string would still draw the box.
  if (error == null) return null;
  return (
    <View
      accessible
      role="alert"
      accessibilityLiveRegion="polite"
      style={[styles.box, styles.errorBox]}
    >
      <Text style={styles.errorText}>{error}</Text>
    </View>
  );
};

/**
 * The question and the link are kept apart because they are styled differently, though a tap on
 * either does the same thing.
 */
interface AuthLinkProps {
  question: string;
  link: string;
  onPress: () => void;
}

/** A question and a link on one tappable line below the form. */
function _AuthLink({ question, link, onPress }: AuthLinkProps) {
  // The two texts are joined for the label, so the line is named as one phrase, such as "New here?
  // Create an account", and not only by its underlined half.
  return (
    <View style={styles.centred}>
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

// Paper's box forwards its ref to the native text input.
type FieldHandle = NativeTextInput;

/**
 * The mode and theme are taken out so that a caller cannot change the look through them. The label
 * is declared again as a plain, required string because it is used twice, as the visible text and
 * as the accessibility name.
 */
type FieldProps = Omit<TextInputProps, 'mode' | 'label' | 'theme'> & {
  label: string;
  inputRef?: RefObject<FieldHandle | null>;
};

/** A labelled text box in the app's look; the visible label is also its name for screen readers. */
function _AuthField({ label, inputRef, ...input }: FieldProps) {
  // The caller's props are spread last on the box, so they win over what is set before them. A
  // caller that passes its own style therefore replaces the whole style list, including the text
  // look, and does not add to it.
  const look = toviLooks.textField;
  return (
    <View>
      <ToviLabel text={label} />
      <TextInput
        ref={inputRef}
        mode="outlined"
        accessibilityLabel={label}
        style={[look.text, styles.field]}
        contentStyle={look.content}
        outlineStyle={styles.fieldOutline}
        outlineColor={look.borderColor.enabled}
        activeOutlineColor={look.borderColor.focused}
        textColor={look.text.color as string}
        placeholderTextColor={look.hint.color as string}
        selectionColor={toviLooks.selection.selectionColor}
        cursorColor={toviLooks.selection.cursorColor}
        {...input}
      />
    </View>
  );
}

/**
 * These settings keep the keyboard from capitalising or correcting an address. The const assertion
 * keeps values such as 'email-address' as literal types; widened to string, they would no longer
 * fit the props of the text box.
 */
const emailBox = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
  autoComplete: 'email',
  placeholder: emailHint,
} as const;

/**
 * The autoComplete hint is left out on purpose of sharing: sign-in sets 'current-password' and
 * sign-up sets 'new-password', which lets a password manager tell filling in from saving.
 */
const passwordBox = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
} as const;

/** The four-colour Google "G". */
function GoogleG({ size }: { size: number }) {
  // The paths are drawn in an 18 by 18 square and scaled by the view box, so a size of 36 doubles
  // each unit. The picture is hidden from screen readers because the button around it already has
  // a label.
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18" aria-hidden>
      <Path
        fill="#EA4335"
        d="M9 3.48c1.69 0 2.83.73 3.48 1.34l2.54-2.48C13.46.89 11.43 0 9 0 5.48 0 2.44 2.02.96 4.96l2.91 2.26C4.6 5.05 6.62 3.48 9 3.48z"
      />
      <Path
        fill="#4285F4"
        d="M17.64 9.2c0-.74-.06-1.28-.19-1.84H9v3.34h4.96c-.1.83-.64 2.08-1.84 2.92l2.84 2.2c1.7-1.57 2.68-3.88 2.68-6.62z"
      />
      <Path
        fill="#FBBC05"
        d="M3.88 10.78A5.54 5.54 0 0 1 3.58 9c0-.62.11-1.22.29-1.78L.96 4.96A9.008 9.008 0 0 0 0 9c0 1.45.35 2.82.96 4.04l2.92-2.26z"
      />
      <Path
        fill="#34A853"
        d="M9 18c2.43 0 4.47-.8 5.96-2.18l-2.84-2.2c-.76.53-1.78.9-3.12.9-2.38 0-4.4-1.57-5.12-3.74L.97 13.04C2.45 15.98 5.48 18 9 18z"
      />
    </Svg>
  );
}

/** After a successful sign-in or sign-up: load the plan, then open the robots list. */
function useFinishSignIn(shown: RefObject<boolean>) {
  // The caller hands in its mounted flag as a ref and not as a plain boolean, because the value
  // has to be read afresh after each wait.
  const router = useRouter();
  const { me } = useServices();
  return async (signedIn: boolean) => {
    // A failed attempt ends here with the form left as it was, and the error part shows the
    // reason. The same return covers a user who left the screen while the request was running, who
    // must not be moved to another page.
    if (!signedIn || !shown.current) return;
    // Never throws: a plan that cannot be loaded is shown where the plan is used.
    await me.refresh();
    // Loading the plan takes time, so the flag is read a second time before moving on. Replacing
    // the route keeps the finished form out of the history behind the robots list.
    if (shown.current) router.replace(routes.robots);
  };
}

/**
 * Offers Google sign-in where it is available, and the e-mail form below it. Both ways end in the
 * same finishing step, so a change to what follows a sign-in belongs there and not here.
 */
export function SignInScreen() {
  const auth = useAuth();
  const router = useRouter();
  // A ref that tells whether this screen is still mounted. The finishing step reads it after its
  // waits.
  const shown = useBrimMounted();
  // The typed texts belong to this screen alone. Swapping to the sign-up screen starts there with
  // empty boxes.
  const [_email, setEmail] = useState('');
  const [_password, setPassword] = useState('');
  // Lets the e-mail box move the focus here when its "next" key is pressed.
  const passwordRef = useRef<FieldHandle>(null);
  const _finishSignIn = useFinishSignIn(shown);

  // The keyboard's done key signs in too, with no busy button in the way.
  const emailSignIn = useBrimOneAtATime();
  // The button and the keyboard's key both call this one function, so they go through the same
  // runner and a change here reaches both.
  const signInWithEmail = () =>
    emailSignIn.run(async () => {
      // The inner wait yields whether the sign-in worked, and the outer one covers loading the
      // plan and changing the route. The task given to the runner is therefore finished only when
      // all of that is done.
      await _finishSignIn(await auth.signInWithEmail(_email, _password));
    });

  // Needs nothing from the form, so the typed e-mail and password play no part in it.
  const signInWithGoogle = async () => {
    await _finishSignIn(await auth.signInWithGoogle());
  };

  // The divider sits in the same condition as the Google button, so it never stands alone above
  // the form. The submit behaviour on the e-mail box sends the event without dropping the focus,
  // which keeps the keyboard up while the focus moves to the password. Reset is pushed, so its
  // back arrow leads here again; sign-up replaces this screen, so going to and fro does not pile
  // up history.
  return (
    <_AuthFrame title="Welcome back" subtitle="Sign in to your robots.">
      <_AuthError />
      {auth.googleAvailable ? (
        <>
          <ToviButton
            label="Continue with Google"
            kind={ToviButtonKind.ghost}
            icon={({ size }) => <GoogleG size={size} />}
            onPressed={() => void signInWithGoogle()}
          />
          <ToviOrDivider />
        </>
      ) : null}
      <_AuthField
        label="Email"
        {...emailBox}
        value={_email}
        onChangeText={setEmail}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <_AuthField
        label="Password"
        {...passwordBox}
        inputRef={passwordRef}
        autoComplete="current-password"
        placeholder="Your password"
        value={_password}
        onChangeText={setPassword}
        returnKeyType="go"
        onSubmitEditing={() => void signInWithEmail()}
      />
      <ToviAsyncButton label="Sign in" kind={ToviButtonKind.primary} onPressed={signInWithEmail} />
      <View style={styles.centred}>
        <ToviTextAction
          role="button"
          label="Forgot your password?"
          textStyle={styles.quietButton}
          onPress={() => router.push(routes.reset)}
        />
      </View>
      <_AuthLink
        question="New here?"
        link="Create an account"
        onPress={() => router.replace(routes.signUp)}
      />
    </_AuthFrame>
  );
}

/**
 * Collects a name, an e-mail address and a password, creates the account and then goes on exactly
 * as a sign-in does.
 */
export function SignUpScreen() {
  const auth = useAuth();
  const router = useRouter();
  const shown = useBrimMounted();
  const [_name, setName] = useState('');
  const [_email, setEmail] = useState('');
  const [_password, setPassword] = useState('');
  // The two refs chain the boxes: "next" on the name goes to the e-mail box, and "next" there goes
  // to the password.
  const emailRef = useRef<FieldHandle>(null);
  const passwordRef = useRef<FieldHandle>(null);
  const finish = useFinishSignIn(shown);

  const signUp = useBrimOneAtATime();
  // The returned promise is what the button receives, so it can follow the work to its end.
  const createAccount = () =>
    signUp.run(async () => {
      // The name comes last in the call although it is the first box on the page. All three are
      // strings, so a mixed-up order would still pass the type check.
      await finish(await auth.signUpWithEmail(_email, _password, _name));
    });

  // The password box sets no submit handler here, unlike the one for signing in, so the form is
  // sent by the button alone.
  return (
    <_AuthFrame title="Create your account" subtitle="It takes less than a minute.">
      <_AuthError />
      <_AuthField
        label="Display name"
        autoCapitalize="words"
        autoComplete="name"
        placeholder="What should we call you?"
        value={_name}
        onChangeText={setName}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailRef.current?.focus()}
      />
      <_AuthField
        label="Email"
        {...emailBox}
        inputRef={emailRef}
        value={_email}
        onChangeText={setEmail}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <_AuthField
        label="Password"
        {...passwordBox}
        inputRef={passwordRef}
        autoComplete="new-password"
        placeholder="Pick a password"
        value={_password}
        onChangeText={setPassword}
      />
      <ToviAsyncButton
        label="Create my account"
        kind={ToviButtonKind.primary}
        onPressed={createAccount}
      />
      <Text style={styles.note}>
        One account works across Tovix, Brimvale Books and the rest of the Brimvale family.
      </Text>
      <_AuthLink
        question="Already have an account?"
        link="Sign in"
        onPress={() => router.replace(routes.signIn)}
      />
    </_AuthFrame>
  );
}

/**
 * Asks for a reset e-mail and reports the result on the same page. Nobody is signed in by this, so
 * it neither loads a plan nor changes the route.
 */
export function ResetPasswordScreen() {
  const auth = useAuth();
  const shown = useBrimMounted();
  const [_email, setEmail] = useState('');
  // Decides whether the green confirmation is shown. It starts false, so the page opens with the
  // form alone.
  const [_sent, setSent] = useState(false);

  const reset = useBrimOneAtATime();
  const sendResetLink = () =>
    reset.run(async () => {
      // The answer is stored as it comes. If a first request gives true and a second gives false,
      // the confirmation disappears again, and the form stays usable throughout.
      const sent = await auth.sendPasswordReset(_email);
      // The user may have gone back during the request, so state is set only while the screen is
      // mounted.
      if (shown.current) setSent(sent);
    });

  return (
    <_AuthFrame title="Reset your password" subtitle="We will email you a link.">
      <_AuthError />
      {_sent ? (
        <View
          accessible
          role="status"
          accessibilityLiveRegion="polite"
          style={[styles.box, styles.sentBox]}
        >
          <Text style={styles.sentText}>
            We have sent you an email to set a new password. Check your inbox.
          </Text>
        </View>
      ) : null}
      <_AuthField label="Email" {...emailBox} value={_email} onChangeText={setEmail} />
      <ToviAsyncButton
        label="Send reset link"
        kind={ToviButtonKind.primary}
        onPressed={sendResetLink}
      />
    </_AuthFrame>
  );
}

/**
 * The scrolled content grows to at least the full height, so a short form is centred and a long
 * one scrolls. The column is capped at 440: a window 412 wide leaves 412 - 40 = 372 points, while
 * one 800 wide stops at 440 and is centred. The error and confirmation boxes share one shape and
 * differ in colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  fill: { flex: 1 },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingTop: 8 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center', gap: 20 },
  wordmark: { alignItems: 'center' },
  parts: { gap: 14 },
  title: { ...toviDisplay(27), textAlign: 'center' },
  subtitle: { ...toviBody({ size: 15.5, color: palette.slate }), textAlign: 'center' },
  box: { borderRadius: 14, paddingHorizontal: 16, paddingVertical: 12 },
  errorBox: { backgroundColor: palette.paleRed },
  errorText: {
    ...toviBody({ size: 15, weight: 600, color: palette.darkRed }),
    textAlign: 'center',
  },
  sentBox: { backgroundColor: palette.paleGreen },
  sentText: {
    ...toviBody({ size: 15, weight: 600, color: palette.deepGreen }),
    textAlign: 'center',
  },
  field: { backgroundColor: toviLooks.textField.container.backgroundColor },
  fieldOutline: {
    borderRadius: toviLooks.textField.container.borderRadius,
    borderWidth: toviLooks.textField.container.borderWidth,
  },
  quietButton: toviBody({ size: 15.5, weight: 700, color: palette.slate }),
  note: { ...toviBody({ size: 13.5, color: palette.grey, height: 1.45 }), textAlign: 'center' },
  centred: { alignItems: 'center' },
  authLinkText: { ...toviBody({ size: 15.5 }), textAlign: 'center' },
  authLinkLink: {
    ...toviBody({ size: 15.5, weight: 700, color: palette.deepGreen }),
    textDecorationLine: 'underline',
  },
});
