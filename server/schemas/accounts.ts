/*
 * Describes the bodies for creating, changing and signing in to an account and for recovering or
 * changing its password, plus the answers. Bodies share a few length-limited text types, so an
 * oversized field fails validation. Answers go through Answer, which makes their fields optional.
 */
import { Type } from 'typebox';
import { Answer, NullableInteger, NullableString } from './common.ts';

/**
 * Sets an upper bound only, so an empty text passes, unlike with Name or Password.
 */
const Text = (maxLength: number) => Type.String({ maxLength });
/**
 * One "@" with something on both sides and no white space: "a@b" passes, "a@b@c" and "a b@c" fail.
 */
const Email = Type.String({ minLength: 3, maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+$' });
const Password = Type.String({ minLength: 1, maxLength: 200 });
const Name = Type.String({ minLength: 1, maxLength: 200 });

/**
 * Name, email and password are required. The schema bounds password_confirmation but does not
 * compare it with password.
 */
export const CreateAccountBody = Type.Object({
  name: Name,
  email: Email,
  password: Password,
  password_confirmation: Type.Optional(Text(200)),
  country: Type.Optional(NullableString({ maxLength: 100 })),
  birth_date: Type.Optional(NullableString({ maxLength: 40 })),
  url: Type.Optional(NullableString({ maxLength: 2048 })),
  nick_name: Type.Optional(NullableString({ maxLength: 200 })),
  language_id: Type.Optional(NullableInteger()),
  acceptTerms: Type.Optional(Type.Boolean()),
  acceptPrivacy: Type.Optional(Type.Boolean()),
  // The app's own time stamps ("1,585,699,200,000"); the server keeps its own.
  last_login: Type.Optional(NullableString({ maxLength: 40 })),
  updated_at: Type.Optional(NullableString({ maxLength: 40 })),
  created_at: Type.Optional(NullableString({ maxLength: 40 })),
  login_token: Type.Optional(Text(8192)),
});

/**
 * Looser than account creation: a badly formed email or an empty password still reaches the
 * handler.
 */
export const LoginBody = Type.Object({
  email: Text(254),
  password: Text(200),
  login_token: Type.Optional(Text(8192)),
});

/**
 * An empty object passes. Name and email may be left out but not null, while the nullable fields
 * accept both.
 */
export const UpdateAccountBody = Type.Object({
  name: Type.Optional(Name),
  nameFull: Type.Optional(NullableString({ maxLength: 200 })),
  email: Type.Optional(Email),
  country: Type.Optional(NullableString({ maxLength: 100 })),
  birth_date: Type.Optional(NullableString({ maxLength: 40 })),
  url: Type.Optional(NullableString({ maxLength: 2048 })),
});

export const RecoveryBody = Type.Object({ email: Text(254) });

/** A signed-in change (`password_current`) or a reset (`email` and `otp`); the handler tells them apart. */
export const PasswordChangeBody = Type.Object({
  new_password: Password,
  password_current: Type.Optional(Text(200)),
  email: Type.Optional(Text(254)),
  otp: Type.Optional(Text(20)),
});

/**
 * A record field not listed here is not written, so a new column stays out of the answer until it
 * is named.
 */
export const UserAccount = Answer({
  id: Type.Integer(),
  name: Type.String(),
  nameFull: Type.String(),
  email: Type.String(),
  country: NullableString(),
  birth_date: NullableString(),
  url: NullableString(),
  nick_name: NullableString(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

export const LoginAnswer = Answer({
  auth_token: Type.String(),
  token_type: Type.String(),
  account_id: Type.Integer(),
});
