// The account requests' types, written here so the queue does not load the account family.
export const LOGIN_TYPE = '[auth] Login';
export const SIGNUP_TYPE = '[auth] SIGNUP';
