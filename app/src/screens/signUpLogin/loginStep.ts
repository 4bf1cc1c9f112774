import {
  type LoginRequest,
  USERNAME_MAX_LENGTH,
  USERNAME_MIN_LENGTH,
  USERNAME_PATTERN,
} from "@mindspar/protocol";
import { serverMessage } from "../../services/api";

export const USERNAME_MIN = USERNAME_MIN_LENGTH;
export const USERNAME_MAX = USERNAME_MAX_LENGTH;

export const MISSING_CREDENTIALS = "Please enter your email and password";
export const USERNAME_LENGTH = "Username must be between 3 and 10 characters";
export const USERNAME_CHARACTERS =
  "Username may only contain letters, digits, single spaces, '_', '.' and '-'";
export const USERNAME_TAKEN = "Username already taken";
export const LOGIN_FAILED = "Login failed, please try again later";

export interface LoginForm {
  email: string;
  password: string;
  username: string;
  newUser: boolean;
  avatar: string | null;
}

/** The alert that stops the login step before any request, or null when the form may be sent. */
export function validateLoginForm(form: LoginForm): string | null {
  if (form.email === "" || form.password === "") return MISSING_CREDENTIALS;
  if (form.newUser && (form.username.length < USERNAME_MIN || form.username.length > USERNAME_MAX)) {
    return USERNAME_LENGTH;
  }
  // The server's own rule: a name it would refuse is not sent, so "already taken" means taken.
  if (form.newUser && !USERNAME_PATTERN.test(form.username.trim())) return USERNAME_CHARACTERS;
  return null;
}

export function loginRequestBody(form: LoginForm, country: string | undefined): LoginRequest {
  const body: LoginRequest = {
    email: form.email,
    password: form.password,
    username: form.username === "" ? null : form.username,
    profile: { avatar: form.avatar },
  };
  if (country) body.country = country;
  return body;
}

/** What the player is told when the login request fails. */
export function loginFailureMessage(error: unknown, form: Pick<LoginForm, "newUser" | "username">): string {
  if (form.newUser || form.username !== "") return USERNAME_TAKEN;
  return serverMessage(error) ?? LOGIN_FAILED;
}

/** A remembered value worth putting back into a field. */
export function prefillValue(value: string | null | undefined): string | undefined {
  return value && value !== "null" ? value : undefined;
}
