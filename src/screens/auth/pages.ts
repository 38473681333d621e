// The pages the account screen shows one at a time.
export type AuthPageKey = 'Login' | 'ForgotPassword' | 'SignUp' | 'EmailSent';

export type AuthPageProps = { navigateTo: (page: AuthPageKey) => void };
