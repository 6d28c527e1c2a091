/*
 * Asks the auth service to send a reset e-mail to the typed address and shows the outcome above
 * the form. Success comes back as a value kept in _sent and turns on the green box, while the text
 * of a failure reaches the page through _AuthError.
 */
import { useBrimMounted, useBrimOneAtATime } from '@brim/ui';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, toviBody } from '@/look/brand';
import { useAuth } from '@/services/services';
import { ToviTextField } from '@/widgets/tovi-text-field';
import { ToviAsyncButton, ToviButtonKind } from '@/widgets/tovi-ui';

import { _AuthError, _AuthFrame, authStyles, emailBox } from './auth-frame';

export function ResetPasswordScreen() {
  const auth = useAuth();
  const shown = useBrimMounted();
  const [_email, setEmail] = useState('');
  const [_sent, setSent] = useState(false);

  // Keeps a second press from sending another request while one is running.
  const reset = useBrimOneAtATime();
  const sendResetLink = () =>
    reset.run(async () => {
      const sent = await auth.sendPasswordReset(_email);
      // Stores the answer itself, not just true: after an earlier success, a rejected repeat
      // returns false and takes the old confirmation down. Nothing is set once the screen has
      // gone.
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
          style={[authStyles.box, styles.sentBox]}
        >
          <Text style={styles.sentText}>
            We have sent you an email to set a new password. Check your inbox.
          </Text>
        </View>
      ) : null}
      <ToviTextField label="Email" {...emailBox} value={_email} onChangeText={setEmail} />
      <ToviAsyncButton
        label="Send reset link"
        kind={ToviButtonKind.primary}
        onPressed={sendResetLink}
      />
    </_AuthFrame>
  );
}

const styles = StyleSheet.create({
  sentBox: { backgroundColor: palette.paleGreen },
  sentText: {
    ...toviBody({ size: 15, weight: 600, color: palette.deepGreen }),
    textAlign: 'center',
  },
});
