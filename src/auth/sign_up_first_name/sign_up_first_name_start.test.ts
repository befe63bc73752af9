/*
 * Checks that the name field starts with the account's display name unchanged, and that refusing
 * it is left to the validator.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { setCurrentUser } from '../../backend/auth/auth_util';
import { TivoraFirebaseUser } from '../../backend/auth/firebase_auth/firebase_user_provider';
import type { User } from '../../platform/auth';
import { SignUpFirstNameModel } from './sign_up_first_name_model';

// `initState` observes this stream; the mock sends nothing and returns an empty unsubscribe
// function.
vi.mock('../../backend/auth/firebase_auth/auth_streams', () => ({ authenticatedUserStream: { listen: () => () => {} } }));

afterEach(() => setCurrentUser(null));

it.each([
  ['Anna Smith', 'Invalid name'],
  ['José', 'Invalid name'],
  ['Anna', null],
])('the field starts with the account name %j as given, and the validator answers %j', (displayName, message) => {
  // The user has to be set before `_init`, when the field takes its text.
  setCurrentUser(TivoraFirebaseUser.fromFirebaseUser({ uid: 'u1', displayName } as User));
  const model = new SignUpFirstNameModel();
  model._init();
  expect(model.name).toBe(displayName);
  model.validate();
  expect(model.nameError).toBe(message);
  model.dispose();
});
