/*
 * Collects the email and password and dispatches the login. The email field doubles as the entry
 * for environment codes: each change is compared with them before it is stored as text. The busy
 * text from useAuthBusyText blocks a new login and replaces the buttons while it is set.
 */
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { useDispatch } from 'react-redux';

import { Analytics } from '../../api/analytics/Analytics';
import { login } from '../../actions/auth';
import { toggleEnv } from '../../actions/settings';
import { config } from '../../models/config';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { enterSubmitsForms } from '../../platform/device';
import { useAuthBusyText } from './authBusy';
import {
  AuthButtons,
  AuthFormContainer,
  AuthLogo,
  AuthOutlineButton,
  AuthPasswordInput,
  AuthSubmitButton,
  AuthTextInput,
} from './authWidgets';
import type { AuthPageProps } from './pages';

export type EnvironmentCodes = { staging: string; production: string };

const configuredCodes: EnvironmentCodes = {
  staging: config.stagingEnvironmentCode,
  production: config.productionEnvironmentCode,
};

/**
 * AuthScreen passes neither optional prop, so the configuration and the platform decide. The tests
 * pass submitOnEnter to stand for the web or the phone.
 */
type Props = AuthPageProps & { environmentCodes?: EnvironmentCodes; submitOnEnter?: boolean };

export function LoginScreen({
  navigateTo,
  environmentCodes = configuredCodes,
  submitOnEnter = enterSubmitsForms,
}: Props) {
  const dispatch = useDispatch();
  const busyText = useAuthBusyText();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  useEffect(() => {
    Analytics.changeEnv('production');
  }, []);

  // Only the whole text equal to a code switches; an empty code never matches.
  const onEmailChange = (text: string) => {
    // The comparison runs on each change, so a typed code fires on its last character. Were one
    // code the beginning of the other, the longer could no longer be typed key by key, only
    // pasted. If both were equal, staging would win.
    if (environmentCodes.staging && text === environmentCodes.staging) {
      dispatch(toggleEnv('staging'));
      Analytics.changeEnv('staging');
      // The code is wiped from the field, so it can't be sent as a user id afterwards.
      setEmail('');
    } else if (environmentCodes.production && text === environmentCodes.production) {
      Analytics.changeEnv('production');
      dispatch(toggleEnv('production'));
      setEmail('');
    } else {
      setEmail(text);
    }
  };

  // Guards the button and the submit key alike; onLogin checks nothing itself. Blanks count as
  // filled, and any busy text blocks a second login.
  const canLogIn = Boolean(email && password) && !busyText;
  const onLogin = () => {
    trackUserAction('User opened app', 'breadcrumb');
    // Sent as typed: the account may have been registered with surrounding blanks.
    dispatch(login({ userId: email, password }));
    Keyboard.dismiss();
  };

  return (
    <AuthFormContainer>
      <AuthLogo />
      <AuthTextInput
        testID="login-email"
        label="Email"
        placeholder="Email"
        iconName="person"
        keyboardType="email-address"
        autoComplete="email"
        value={email}
        onChangeText={onEmailChange}
      />
      <AuthPasswordInput
        testID="login-password"
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={submitOnEnter && canLogIn ? onLogin : undefined}
      />
      <AuthButtons busyText={busyText}>
        <AuthSubmitButton
          testID="login-submit"
          label="LOG IN"
          isDisabled={!canLogIn}
          onPress={onLogin}
        />
        <AuthOutlineButton
          testID="login-forgot"
          label="FORGOT PASSWORD"
          onPress={() => navigateTo('ForgotPassword')}
        />
      </AuthButtons>
    </AuthFormContainer>
  );
}
