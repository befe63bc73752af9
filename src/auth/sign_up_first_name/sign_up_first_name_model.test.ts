/*
 * Checks the plain functions behind step 1 without rendering the page: the name rules, the letters
 * filter, the choice of the next page and the emptying of the buffer. The page choice is fed with
 * records built over an in-process Firestore, and the buffer test uses its own state object, so
 * neither touches the shared app state.
 */
import { describe, expect, it } from 'vitest';
import { FFAppStateModel } from '../../app_state';
import { UserRecord } from '../../backend/schema/user_record';
import { createInProcessFirestore } from '../../platform/firestore';
import { lettersOnly, nextAfterFirstName, resetSignUpBuffer, validateFirstName } from './sign_up_first_name_model';

describe('first-name validator', () => {
  // The pattern takes one letter and 2 to 16 further characters, 3 to 17 in all. So 'Al' passes
  // the minimum of 2 but fails the pattern, 17 letters pass, 18 and 20 are an invalid name, and 21
  // meets the maximum rule first.
  it.each([
    [null, 'Field is required'],
    ['', 'Field is required'],
    ['A', 'Minimum allowed characters 2'],
    ['Al', 'Invalid name'],
    ['Ann', null],
    ['Abcdefghijklmnopq', null],
    ['Abcdefghijklmnopqr', 'Invalid name'],
    ['Abcdefghijklmnopqrst', 'Invalid name'],
    ['Abcdefghijklmnopqrstu', 'Maximum allowed characters 20'],
    ['1abc', 'Invalid name'],
  ])('%j gives %j', (text, message) => {
    expect(validateFirstName(text)).toBe(message);
  });

  it('the field keeps letters a-z and A-Z only', () => {
    // Digits, signs, the space and the non-ASCII Ä go, which leaves A, n, n, a.
    expect(lettersOnly('An1_-n a9Ä')).toBe('Anna');
  });
});

describe('where "Continue" leads', () => {
  const db = createInProcessFirestore();
  const user = (data: Record<string, unknown>) => UserRecord.getDocumentFromData(data, db.doc('user/u1'));
  // The name is checked first, then the date, then the gender. A missing gender leads back to the
  // age step, even when the date is stored.
  it.each([
    ['no document', null, 'firstName'],
    ['an empty first name', { user_first_name: '' }, 'firstName'],
    ['no birth date', { user_first_name: 'Ann', user_gender: 'Female' }, 'age'],
    ['a birth date without gender', { user_first_name: 'Ann', user_age: new Date(1990, 1, 1), user_gender: '' }, 'age'],
    ['birth date and gender', { user_first_name: 'Ann', user_age: new Date(1990, 1, 1), user_gender: 'Female' }, 'home'],
  ])('%s: %s', (_, data, next) => {
    expect(nextAfterFirstName(data ? user(data) : null)).toBe(next);
  });
});

it('leaving from step 1 empties the buffer but keeps the age range, the log and the height text', () => {
  const state = new FFAppStateModel();
  state.choosenGender = 'Female';
  state.choosenGenderGroup = 2;
  state.signUpLikeToDateList = ['Male'];
  state.choosenHeight = 5.9;
  state.choosenHeightString = '5"9';
  state.choosenAboutMe = ['Have kids'];
  state.prefMinAge = 25;
  state.choosenDateOfBirth = new Date(2000, 1, 1);
  let notified = 0;
  // Subscribed after the fields are set, so the count covers the reset alone: many fields, one
  // notification.
  state.subscribe(() => notified++);
  resetSignUpBuffer(state);
  expect(notified).toBe(1);
  expect(state).toMatchObject({
    choosenGender: '',
    choosenGenderGroup: 0,
    signUpLikeToDateList: [],
    choosenHeight: 0,
    choosenDateOfBirth: null,
    choosenHeightString: '5"9',
    choosenAboutMe: ['Have kids'],
    prefMinAge: 25,
  });
});
