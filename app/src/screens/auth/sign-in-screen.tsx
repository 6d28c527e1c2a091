/*
 * Signs a user in by e-mail and password or through Google. Both ways await a yes or no from the
 * auth service and hand it to the function from useFinishSignIn, which on yes loads the plan and
 * opens the robots list. On no the user stays here, and _AuthError shows the service's message if
 * there is one.
 */
import { useBrimMounted, useBrimOneAtATime } from '@brim/ui';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { palette, toviBody } from '@/look/brand';
import { routes } from '@/router';
import { useAuth } from '@/services/services';
import {
  ToviAsyncButton,
  ToviButton,
  ToviButtonKind,
  ToviOrDivider,
  ToviTextAction,
} from '@/widgets/tovi-ui';

import {
  _AuthError,
  _AuthFrame,
  _AuthLink,
  _EmailAndPassword,
  authStyles,
  useFinishSignIn,
} from './auth-frame';

/** The four-colour Google "G". */
function GoogleG({ size }: { size: number }) {
  // The paths are drawn on an 18 by 18 grid that viewBox scales to the given size. It is hidden
  // from screen readers because the button's label already names Google.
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

export function SignInScreen() {
  const auth = useAuth();
  const router = useRouter();
  const shown = useBrimMounted();
  const [_email, setEmail] = useState('');
  const [_password, setPassword] = useState('');
  // Takes the mounted flag itself, not its value now, since it is read again after the plan has
  // loaded.
  const _finishSignIn = useFinishSignIn(shown);

  // A runner of the screen's own besides the button's: the password box's done key signs in
  // too, and the button knows nothing of that run.
  const emailSignIn = useBrimOneAtATime();
  // Shared by the button and the go key, so whichever comes second meets a run already under way.
  const signInWithEmail = () =>
    emailSignIn.run(async () => {
      await _finishSignIn(await auth.signInWithEmail(_email, _password));
    });

  const signInWithGoogle = async () => {
    // Closing the chooser without picking an account ends here too, with no navigation and no
    // error.
    await _finishSignIn(await auth.signInWithGoogle());
  };

  // The Google button and the divider depend on googleAvailable, which can turn false while the
  // page is open; the e-mail form is drawn either way.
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
      <_EmailAndPassword
        email={_email}
        onEmail={setEmail}
        password={_password}
        onPassword={setPassword}
        onSubmit={() => void signInWithEmail()}
      />
      <ToviAsyncButton label="Sign in" kind={ToviButtonKind.primary} onPressed={signInWithEmail} />
      <View style={authStyles.centred}>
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

const styles = StyleSheet.create({
  quietButton: toviBody({ size: 15.5, weight: 700, color: palette.slate }),
});
