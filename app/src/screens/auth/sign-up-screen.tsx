/*
 * Draws the account creation form and hands what was typed to the auth service. The name, email
 * and password live as state here, so the shared email and password fields only show them and
 * report changes. Pressing the button sends all three to the service, and its result goes on to
 * the shared finishing step that sign-in uses too.
 */
import { useBrimMounted, useBrimOneAtATime } from '@brim/ui';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { palette, toviBody } from '@/look/brand';
import { routes } from '@/router';
import { useAuth } from '@/services/services';
import { ToviTextField, type ToviTextFieldHandle } from '@/widgets/tovi-text-field';
import { ToviAsyncButton, ToviButtonKind } from '@/widgets/tovi-ui';

import {
  _AuthError,
  _AuthFrame,
  _AuthLink,
  _EmailAndPassword,
  useFinishSignIn,
} from './auth-frame';

export function SignUpScreen() {
  const auth = useAuth();
  const router = useRouter();
  const shown = useBrimMounted();
  const [_name, setName] = useState('');
  const [_email, setEmail] = useState('');
  const [_password, setPassword] = useState('');
  // Lets the keyboard's "next" key on the name field move on to the email field. It is null until
  // that field is mounted, hence the optional call.
  const emailRef = useRef<ToviTextFieldHandle>(null);
  const finish = useFinishSignIn(shown);

  const signUp = useBrimOneAtATime();
  const createAccount = () =>
    signUp.run(async () => {
      // The order here is email, password, name, not the order on screen. All three are strings,
      // so the type checker would not notice a swap. If the sign-up rejects, the finishing step is
      // not reached.
      await finish(await auth.signUpWithEmail(_email, _password, _name));
    });

  return (
    <_AuthFrame title="Create your account" subtitle="It takes less than a minute.">
      <_AuthError />
      <ToviTextField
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
      <_EmailAndPassword
        email={_email}
        onEmail={setEmail}
        password={_password}
        onPassword={setPassword}
        emailRef={emailRef}
        newPassword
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

const styles = StyleSheet.create({
  note: { ...toviBody({ size: 13.5, color: palette.grey, height: 1.45 }), textAlign: 'center' },
});
