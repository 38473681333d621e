import { useCallback, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { AppImage } from '../../components/AppImage';
import { isIOS } from '../../platform/device';
import { useTheme } from '../../theme/ThemeContext';
import { useAuthBusyText } from './authBusy';
import { AuthFooter, AuthOutlineButton } from './authWidgets';
import { EmailSentScreen } from './EmailSentScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { OfflineScreen } from './OfflineScreen';
import type { AuthPageKey } from './pages';
import { SignUpScreen } from './SignUpScreen';
import { isConnectedSelector } from '../../selectors/connectivity';
import { useAppSelector } from '../../state/hooks';

const FOOTER: Partial<Record<AuthPageKey, { label: string; page: AuthPageKey }>> = {
  Login: { label: 'SIGN UP', page: 'SignUp' },
  ForgotPassword: { label: 'SIGN UP', page: 'SignUp' },
  SignUp: { label: 'LOGIN', page: 'Login' },
};

// The account pages, one at a time; offline, the offline page stands in for any of them and
// the typed values are dropped with the page.
export default function AuthScreen() {
  const theme = useTheme();
  const busyText = useAuthBusyText();
  const isConnected = useAppSelector(isConnectedSelector);
  const [page, setPage] = useState<AuthPageKey>('Login');
  const navigateTo = useCallback((next: AuthPageKey) => setPage(next), []);
  const footer = FOOTER[page];

  let content;
  if (!isConnected) content = <OfflineScreen />;
  else if (page === 'Login') content = <LoginScreen navigateTo={navigateTo} />;
  else if (page === 'SignUp') content = <SignUpScreen navigateTo={navigateTo} />;
  else if (page === 'ForgotPassword') content = <ForgotPasswordScreen navigateTo={navigateTo} />;
  else content = <EmailSentScreen navigateTo={navigateTo} />;

  const movesWithKeyboard = isConnected && page !== 'EmailSent';
  return (
    <View
      // The ground of its own, so the page stays dark while the background picture is missing.
      style={[styles.screen, { backgroundColor: theme.mainThemeGrey }]}
      testID={`auth-${isConnected ? page : 'Offline'}`}
    >
      <AppImage type="loginBackground" isBackground resizeMode="cover" style={styles.screen}>
        <KeyboardAvoidingView
          style={styles.screen}
          enabled={movesWithKeyboard}
          behavior={isIOS ? 'padding' : undefined}
        >
          {content}
        </KeyboardAvoidingView>
        {isConnected && footer ? (
          <AuthFooter>
            <AuthOutlineButton
              testID="auth-footer-button"
              label={footer.label}
              // Leaving the page mid-request would drop what it does next (the sign-up's login).
              disabled={busyText !== null}
              onPress={() => setPage(footer.page)}
            />
          </AuthFooter>
        ) : null}
      </AppImage>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
