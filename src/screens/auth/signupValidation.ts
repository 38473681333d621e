import type { AlertMessage } from '../../actions/alert';
import { isValid } from '../../models/appUtils';
import { GLOBALS } from '../../models/globals';

export type SignupFields = {
  email: string;
  firstName: string;
  lastName: string;
  password: string;
  phone: string;
};

const error = (message: string): AlertMessage => ({ type: 'error', message });

export function validateEmail(text: string): boolean {
  return isValid(text, GLOBALS.EMAIL_REGEXP);
}

export function trimSignupFields(fields: SignupFields): SignupFields {
  const trim = (value: string) => (value ? value.trim() : value);
  return {
    email: trim(fields.email),
    firstName: trim(fields.firstName),
    lastName: trim(fields.lastName),
    password: trim(fields.password),
    phone: trim(fields.phone),
  };
}

// The rules run on the trimmed values, the ones that are registered: a password of three
// characters and a blank is too short. The first rule that fails gives its message.
export function getSignupValidationError(fields: SignupFields): AlertMessage | null {
  const { email, firstName, lastName, password } = trimSignupFields(fields);
  if (!email || !firstName || !lastName || !password) {
    return error('All fields except phone are mandatory');
  }
  if (!validateEmail(email)) return error('Invalid email');
  if (!isValid(firstName, GLOBALS.NAME_REGEXP)) {
    return error('First name may contain regular characters only');
  }
  if (!isValid(lastName, GLOBALS.NAME_REGEXP)) {
    return error('Last name may contain regular characters only');
  }
  if (!isValid(password, GLOBALS.PASSWORD_REGEXP)) {
    return error('Password must be at least 4 characters');
  }
  return null;
}
