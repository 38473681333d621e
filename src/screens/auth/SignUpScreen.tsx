/*
 * Registers a new account and then logs it in. The fields are drawn from a table and kept in one
 * object, so a single setter serves them all. onSignUp validates, raises a flag and dispatches the
 * registration; when the user arrives in the store, the effect dispatches the login with the same
 * trimmed email and password.
 */
import { type ComponentProps, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { useDispatch } from 'react-redux';

import { showAlert } from '../../actions/alert';
import { loginToMap, signup } from '../../actions/auth';
import { enterSubmits } from '../../components/enterSubmits';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { useAuthBusyText } from './authBusy';
import {
  AuthButtons,
  AuthFormContainer,
  AuthLogo,
  AuthPasswordInput,
  AuthSubmitButton,
  AuthTextInput,
} from './authWidgets';
import type { AuthPageProps } from './pages';
import { getSignupValidationError, type SignupFields, trimSignupFields } from './signupValidation';
import { userSelector } from '../../selectors/user';
import { useAppSelector } from '../../state/hooks';

const EMPTY: SignupFields = { email: '', firstName: '', lastName: '', password: '', phone: '' };

/**
 * The omitted props are filled in at render time from `field`, which ties each input to its value.
 * Leaving out 'password' from the keys keeps it from being drawn as a plain text field.
 */
type TextField = Omit<ComponentProps<typeof AuthTextInput>, 'value' | 'onChangeText' | 'testID'> & {
  field: Exclude<keyof SignupFields, 'password'>;
};

// The fields in page order; the password has its own widget.
const FIELDS: ('password' | TextField)[] = [
  {
    field: 'email',
    label: 'Email',
    placeholder: 'name@example.com',
    iconName: 'person',
    keyboardType: 'email-address',
    autoComplete: 'email',
  },
  {
    field: 'firstName',
    label: 'First Name',
    placeholder: 'First Name',
    iconName: 'person',
    autoCapitalize: 'words',
    autoComplete: 'given-name',
  },
  {
    field: 'lastName',
    label: 'Last Name',
    placeholder: 'Last Name',
    iconName: 'person',
    autoCapitalize: 'words',
    autoComplete: 'family-name',
  },
  'password',
  {
    field: 'phone',
    label: 'Phone (optional)',
    placeholder: 'Phone Number',
    iconName: 'call',
    keyboardType: 'phone-pad',
    autoComplete: 'tel',
  },
];

/**
 * Must name the last entry of FIELDS: the submit key sends the form only from this field. Change
 * it along with the order.
 */
const LAST_FIELD = 'phone';

/**
 * Turns capitals into a dash and a small letter: 'firstName' gives 'signup-first-name', 'email'
 * gives 'signup-email'.
 */
const testIdOf = (key: string) => `signup-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

export function SignUpScreen(_props: AuthPageProps) {
  const dispatch = useDispatch();
  const busyText = useAuthBusyText();
  const user = useAppSelector(userSelector);
  const [fields, setFields] = useState<SignupFields>(EMPTY);
  // Copies from the current state and not from the drawn one, so two changes in one batch, as
  // autofill may cause, both survive.
  const set = (key: keyof SignupFields) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  // The registration answers without a token: log in with exactly what was registered. A server
  // that answers with one still gets the login, which runs the sign-up's initial fetch.
  const latest = useRef(fields);
  // Refreshed on each draw, so the effect below can read the fields without depending on them. As
  // a dependency, they would dispatch a login on each keystroke while a user without a token is in
  // the store.
  latest.current = fields;
  const registering = useRef(false);
  useEffect(() => {
    // A user with a token counts only while a registration from this page is open. Lowering the
    // flag first means that a later user with a token, such as one a login brings, starts no
    // second login.
    if (user && (!user.token || registering.current)) {
      registering.current = false;
      const { email, password } = trimSignupFields(latest.current);
      dispatch(loginToMap({ userId: email, password }));
    }
  }, [user, dispatch]);

  const onSignUp = () => {
    const alert = getSignupValidationError(fields);
    if (alert) {
      dispatch(showAlert(alert));
      return;
    }
    trackUserAction('User signed up', 'breadcrumb');
    // Raised before the dispatch, so it is already up whenever the user arrives.
    registering.current = true;
    dispatch(signup(trimSignupFields(fields)));
    Keyboard.dismiss();
  };

  // The phone is left out because it is optional. This only asks for non-empty text; the real
  // checks wait for getSignupValidationError on submit.
  const complete = Boolean(fields.email && fields.firstName && fields.lastName && fields.password);
  return (
    <AuthFormContainer>
      <AuthLogo />
      {FIELDS.map((field) => {
        if (field === 'password') {
          return (
            <AuthPasswordInput
              key={field}
              testID={testIdOf(field)}
              autoComplete="password"
              value={fields.password}
              onChangeText={set('password')}
            />
          );
        }
        // Takes `field` out of the spread, since AuthTextInput has no such prop.
        const { field: key, ...input } = field;
        return (
          <AuthTextInput
            {...input}
            key={key}
            testID={testIdOf(key)}
            value={fields[key]}
            onChangeText={set(key)}
            onSubmitEditing={
              key === LAST_FIELD ? enterSubmits(onSignUp, complete).onSubmitEditing : undefined
            }
          />
        );
      })}
      <AuthButtons busyText={busyText}>
        <AuthSubmitButton
          testID="signup-submit"
          label="SIGN UP"
          isDisabled={!complete}
          onPress={onSignUp}
        />
      </AuthButtons>
    </AuthFormContainer>
  );
}
