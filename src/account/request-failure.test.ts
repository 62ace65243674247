import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../backend/app-http';
import { OfflineFailure } from '../state/busy-action';
import { failureWords, refusalField } from './request-failure';

describe('the words of a failed request', () => {
  it.each([
    ['no address answered', new HttpFailure('', { unreachable: true }), 'Network error, please try again'],
    ['a refusal without a message (an empty "msg")', new HttpFailure(''), 'The server refused this request.'],
    [
      'a refusal in words',
      new HttpFailure('This plan is no longer available.'),
      'This plan is no longer available.',
    ],
    [
      'code 0 with data null (no record in the answer)',
      new TypeError('The answer holds no UserData.'),
      'The server sent an answer the app cannot read.',
    ],
    [
      'the device offline',
      new OfflineFailure(),
      'No internet connection. Check your connection and try again.',
    ],
  ])('%s', (_name, error, words) => {
    expect(failureWords(error)).toBe(words);
  });

  it.each([
    ['The e-mail address or the password is not correct.', ['email', 'password'], 'password'],
    ['Please enter a valid e-mail address.', ['email', 'password'], 'email'],
    ['Please enter the code from the e-mail.', ['email', 'code', 'password'], 'code'],
    ['The old password is not correct.', ['oldPassword', 'password'], 'oldPassword'],
    ['Password must be at least 8 characters.', ['oldPassword', 'password'], 'password'],
    ['You cannot use your own invitation code.', ['friendCode'], 'friendCode'],
    ['Please wait 58 seconds before requesting another code.', ['email'], undefined],
    ['Too many attempts.', ['email', 'password'], undefined],
  ] as const)('%j is about %s → %s', (text, fields, field) => {
    expect(refusalField(text, fields)).toBe(field);
  });
});
