/*
 * Checks the order in which the sign-up rules are tried and the message each one gives. The cases
 * start from one set of values that passes and override a few of them, so a failure points at the
 * overridden fields. Trimming is also tested on its own function.
 */
import { getSignupValidationError, type SignupFields, trimSignupFields } from './signupValidation';

/**
 * Passes with nothing to spare: the password has just the four characters required, and phone, the
 * one optional field, is empty.
 */
const valid: SignupFields = {
  email: 'ann@example.com',
  firstName: 'Ann',
  lastName: 'Lee',
  password: 'abcd',
  phone: '',
};

describe('getSignupValidationError', () => {
  // Each case breaks its rule and every later one, so only the order picks the message.
  test.each([
    [{ lastName: '', email: 'bad', password: 'ab' }, 'All fields except phone are mandatory'],
    [{ email: 'not-an-address', firstName: 'A!', password: 'ab' }, 'Invalid email'],
    [
      { firstName: 'Ann (x)', lastName: 'L;', password: 'ab' },
      'First name may contain regular characters only',
    ],
    [{ lastName: 'Lee{}', password: 'ab' }, 'Last name may contain regular characters only'],
    [{ password: 'abc' }, 'Password must be at least 4 characters'],
    // The rules see the trimmed value, the one that would be registered.
    [{ password: 'abc ' }, 'Password must be at least 4 characters'],
    [{ firstName: '   ' }, 'All fields except phone are mandatory'],
  ])('%j gives %s', (change, message) => {
    expect(getSignupValidationError({ ...valid, ...change })).toEqual({ type: 'error', message });
  });

  // Trimming turns ' Anne' into 'Anne' before the name rule runs, and no rule reads phone.
  test.each([
    ['a leading blank in the first name', { firstName: ' Anne' }],
    ['any phone text', { phone: '!!' }],
  ])('%s passes', (_case, change) => {
    expect(getSignupValidationError({ ...valid, ...change })).toBeNull();
  });
});

test('trimSignupFields trims every value', () => {
  // The whole object is compared, so the fields without blanks must come back unchanged.
  expect(
    trimSignupFields({ ...valid, firstName: ' Anne', password: 'abcd ', phone: ' 555 ' }),
  ).toEqual({ ...valid, firstName: 'Anne', password: 'abcd', phone: '555' });
});
