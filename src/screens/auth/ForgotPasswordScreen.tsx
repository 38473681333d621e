/*
 * Takes an account email and dispatches a password reset request for it. The page doesn't move on
 * when the request is sent: it watches the auth state in the store, and goes to the confirmation
 * once resetPassword is set there.
 */
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';
import { useDispatch } from 'react-redux';

import { resetPassword } from '../../actions/auth';
import { enterSubmits } from '../../components/enterSubmits';
import { Title } from '../../components/texts';
import { useTheme } from '../../theme/ThemeContext';
import {
  AuthButtons,
  AuthFormContainer,
  AuthOutlineButton,
  AuthSubmitButton,
  AuthTextInput,
} from './authWidgets';
import type { AuthPageProps } from './pages';
import { validateEmail } from './signupValidation';
import { authSelector } from '../../selectors/auth';
import { useAppSelector } from '../../state/hooks';

export function ForgotPasswordScreen({ navigateTo }: AuthPageProps) {
  const theme = useTheme();
  const dispatch = useDispatch();
  const auth = useAppSelector(authSelector);
  const [email, setEmail] = useState('');

  // Runs after the first draw and after each change of the auth object, so a flag left set from an
  // earlier request also navigates at once. While the flag is unset the user stays here and can
  // submit again.
  useEffect(() => {
    if (auth.resetPassword) navigateTo('EmailSent');
  }, [auth, navigateTo]);

  // Does no checking of its own. The button and the submit key are both given the validateEmail
  // result, so a new caller has to bring that check along.
  const submit = () => {
    dispatch(resetPassword({ userId: email }));
    Keyboard.dismiss();
  };

  return (
    <AuthFormContainer>
      <Title text="Reset Password" />
      <Text style={[styles.text, { color: theme.fontGrey, fontSize: theme.text.medium }]}>
        Enter your account email and we&apos;ll send you instructions on how to reset your password.
      </Text>
      <AuthTextInput
        testID="forgot-email"
        label="Email"
        placeholder="Email"
        iconName="mail"
        keyboardType="email-address"
        value={email}
        onChangeText={setEmail}
        onSubmitEditing={enterSubmits(submit, validateEmail(email)).onSubmitEditing}
      />
      <AuthButtons>
        <AuthSubmitButton
          testID="forgot-submit"
          label="SUBMIT"
          isDisabled={!validateEmail(email)}
          onPress={submit}
        />
        <AuthOutlineButton
          testID="forgot-back"
          label="BACK TO LOGIN"
          onPress={() => navigateTo('Login')}
        />
      </AuthButtons>
    </AuthFormContainer>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', marginBottom: 12 },
});
