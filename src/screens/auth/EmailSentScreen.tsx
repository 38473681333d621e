/*
 * Confirms that reset instructions were sent and offers one way out, back to the login page. The
 * button first dispatches the reset of the email-sent state and then changes the page.
 */
import { Image, StyleSheet, Text } from 'react-native';
import { useDispatch } from 'react-redux';

import { resetEmailSent } from '../../actions/auth';
import { IMAGES_MAP } from '../../assets/images/imagesMap';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Title } from '../../components/texts';
import { useTheme } from '../../theme/ThemeContext';
import { AuthButtons, AuthFormContainer } from './authWidgets';
import type { AuthPageProps } from './pages';

export function EmailSentScreen({ navigateTo }: AuthPageProps) {
  const theme = useTheme();
  const dispatch = useDispatch();
  return (
    <AuthFormContainer>
      <Image source={IMAGES_MAP.sentConfirm} style={styles.picture} resizeMode="contain" />
      <Title text="Email Sent" />
      <Text style={[styles.text, { color: theme.fontGrey }]}>
        Password reset instructions have been sent to your email.
      </Text>
      <AuthButtons>
        <PrimaryButton
          testID="email-sent-back"
          label="BACK TO LOGIN"
          height={45}
          width="100%"
          onPress={() => {
            // ForgotPasswordScreen navigates here whenever it finds auth.resetPassword set, even
            // on its first draw. The flag must therefore not outlive this page, or the next visit
            // there would bounce straight back.
            dispatch(resetEmailSent());
            navigateTo('Login');
          }}
        />
      </AuthButtons>
    </AuthFormContainer>
  );
}

const styles = StyleSheet.create({
  picture: { width: 50, height: 50 },
  text: { textAlign: 'center', marginBottom: 12 },
});
