// The two ends of an initial fetch after a sign-up or a login. Exported by the account family
// (`./auth`); kept apart so that the all-data family can end a fetch with them without the
// account family and the all-data family importing each other.
export const SIGNUP_SUCCESSFULLY = '[auth] SIGNUP successfully';
export const LOGIN_SUCCESSFULLY = '[auth] Login successfully';

export const signUpSuccessfully = () => ({ type: SIGNUP_SUCCESSFULLY });
export const loginSuccessfully = () => ({ type: LOGIN_SUCCESSFULLY });
