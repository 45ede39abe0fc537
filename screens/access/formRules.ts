/*
 * Decides when the login, sign-up and code forms may be sent, as pure functions of the entered
 * text.
 */
import { isValidEmail } from '../../core/validators';

// The e-mail address is tested trimmed but sent as typed; passwords are never trimmed.
function emailPasses(email: string): boolean {
  // An address of spaces alone becomes empty here and fails.
  const trimmed = email.trim();
  return trimmed !== '' && isValidEmail(trimmed);
}

export type LoginForm = { email: string; password: string };
export type SignupForm = { email: string; username: string; password: string };

export const MIN_SIGNUP_PASSWORD = 8;
export const CODE_LENGTH = 6;

export function loginFormValid(form: LoginForm): boolean {
  return emailPasses(form.email) && form.password.length >= 1;
}

export function signupFormValid(form: SignupForm): boolean {
  return emailPasses(form.email) && form.username.length >= 1 && form.password.length >= MIN_SIGNUP_PASSWORD;
}

/**
 * Only a minimum: 12345 fails, while 123456 and anything longer pass.
 */
export function codeFormValid(token: string): boolean {
  return token.length >= CODE_LENGTH;
}
