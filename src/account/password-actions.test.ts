/*
 * Runs PasswordActions with a real BusyActions and real FormErrors over stubbed backend calls, to
 * check where each problem ends up: beside a field, or as the failure of the action on its screen.
 * Each test builds its own objects through setUp, calls one intention and then reads the form, the
 * busy record and the recorded calls. The stubs succeed by default; a test queues a single
 * rejection, so the next call of the same stub succeeds again and shows the recovery.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../backend/app-http';
import { BusyActions } from '../state/busy-action';
import type { FeedbackPort, NavigatorPort } from '../state/ui-ports';
import { FormErrors } from './form-errors';
import { PasswordActions, type ChangeField, type ResetField } from './password-actions';

/**
 * The mocks are returned along with the actions because the tests both queue answers on them and
 * read their recorded calls.
 */
function setUp() {
  const api = {
    sendCode: vi.fn((_body: { email: string }) => Promise.resolve<unknown>(null)),
    forgot: vi.fn((_body: { email: string; password: string; code: string }) =>
      Promise.resolve<unknown>(null),
    ),
    modifyPassword: vi.fn((_body: { oldPassword: string; password: string }) => Promise.resolve('')),
  };
  // `satisfies` checks the shape against the port but keeps the mock types, so a test can still
  // use the mocks as mocks.
  const feedback = { showLoading: vi.fn(), dismissLoading: vi.fn(), toast: vi.fn() } satisfies FeedbackPort;
  const navigator = {
    push: vi.fn(),
    replaceAll: vi.fn(),
    pop: vi.fn(),
    popToFirst: vi.fn(),
  } satisfies NavigatorPort;
  const busy = new BusyActions(feedback);
  // No `now` is given, so the countdown gets undefined for its clock and the reset tests move time
  // with the fake timers.
  const actions = new PasswordActions({ api, busy, feedback, navigator });
  return { api, feedback, navigator, busy, actions };
}

/**
 * A reset form that passes every check, so a row that spoils one field can fail only for that
 * field. The password has 10 characters, above the minimum of 8.
 */
const filled = { email: 'me@example.com', code: '123456', password: 'new-pass-1', repeat: 'new-pass-1' };

describe('password reset', () => {
  // A code request starts a countdown; with fake timers a test can jump past it instead of waiting
  // a minute.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // 'seven77' has 7 characters, one short of the minimum. With both passwords empty only
  // `password` gets an error, because `repeat` is compared only once the password itself is
  // acceptable. The last row shows that e-mail, code and password are checked independently and
  // reported together.
  it.each([
    [{ ...filled, email: '' }, { email: 'Please fill in the information' }],
    [{ ...filled, email: 'me@' }, { email: 'Please enter a valid e-mail address.' }],
    [{ ...filled, code: ' ' }, { code: 'Please enter the code from the e-mail.' }],
    [{ ...filled, password: '', repeat: '' }, { password: 'Please fill in the information' }],
    [
      { ...filled, password: 'seven77', repeat: 'seven77' },
      { password: 'Password must be at least 8 characters' },
    ],
    [{ ...filled, repeat: 'new-pass-2' }, { repeat: 'The two passwords do not match.' }],
    [
      { email: '', code: '', password: '', repeat: '' },
      {
        email: 'Please fill in the information',
        code: 'Please enter the code from the e-mail.',
        password: 'Please fill in the information',
      },
    ],
  ])('%j is refused beside the fields %j, with no request', async (fields, errors) => {
    const t = setUp();
    const form = new FormErrors<ResetField>();
    await t.actions.resetPassword(fields, form);
    expect(form.errors).toEqual(errors);
    expect(t.api.forgot).not.toHaveBeenCalled();
  });

  it('sends the code in ASCII digits, and a refusal of the code goes beside the code field', async () => {
    const t = setUp();
    const form = new FormErrors<ResetField>();
    // Only the first call is refused; the second attempt further down gets the default answer and
    // succeeds.
    t.api.forgot.mockRejectedValueOnce(new HttpFailure('The code is not correct.'));
    // The code is first normalised to ' 123456 ' and then trimmed to '123456'. This needs a
    // runtime whose Intl lists the Arabic numbering system, since the digit table is built from
    // it.
    await t.actions.resetPassword({ ...filled, code: ' ١٢٣٤٥٦ ' }, form);
    expect(t.api.forgot.mock.calls[0][0]).toEqual({
      email: 'me@example.com',
      password: 'new-pass-1',
      code: '123456',
    });
    expect(form.errors).toEqual({ code: 'The code is not correct.' });
    // Going back belongs to the success branch, so a refusal leaves the person on the form with
    // the error.
    expect(t.navigator.pop).not.toHaveBeenCalled();
    await t.actions.resetPassword(filled, form);
    expect(t.navigator.pop).toHaveBeenCalledTimes(1);
    expect(t.feedback.toast).toHaveBeenCalledWith(
      'Your password has been changed. Sign in with the new one.',
      'success',
      'LoginPage',
    );
  });

  it('a code button the server asks to wait counts the server’s seconds, and a running count sends nothing', async () => {
    const t = setUp();
    const form = new FormErrors<ResetField>();
    t.api.sendCode.mockRejectedValueOnce(
      new HttpFailure('Please wait 58 seconds before requesting another code.'),
    );
    await t.actions.sendCode('me@example.com', form);
    // The count starts from the 58 found in the refusal. The text names no field of this form, so
    // it becomes the failure of 'sendCode' instead of a field error.
    expect(t.actions.countdown.codeButtonText).toBe('58');
    expect(t.busy.failureOf(['sendCode'])).toBe('Please wait 58 seconds before requesting another code.');
    // The countdown is not ready, so sendCode returns before it reaches the backend and the call
    // count stays at 1.
    await t.actions.sendCode('me@example.com', form);
    expect(t.api.sendCode).toHaveBeenCalledTimes(1);
    // One second more than the 58 that were counted, so the button is ready again.
    vi.advanceTimersByTime(59_000);
    await t.actions.sendCode('me@example.com', form);
    expect(t.api.sendCode).toHaveBeenCalledTimes(2);
    // A successful request starts the countdown without a number, which gives the full 60.
    expect(t.actions.countdown.codeButtonText).toBe('60');
  });
});

describe('password change', () => {
  // '1234567' has 7 characters and marks the edge; the 8 characters in the next test are accepted.
  it.each([
    ['', 'Please fill in the information'],
    ['1234567', 'Password must be at least 8 characters'],
  ])('a new password %j is refused beside it: %j', async (password, error) => {
    const t = setUp();
    const form = new FormErrors<ChangeField>();
    await t.actions.changePassword({ oldPassword: 'old', password }, form);
    expect(form.errors).toEqual({ password: error });
    expect(t.api.modifyPassword).not.toHaveBeenCalled();
  });

  it('8 characters are sent with the old password as typed; a wrong old password goes beside it', async () => {
    const t = setUp();
    const form = new FormErrors<ChangeField>();
    t.api.modifyPassword.mockRejectedValueOnce(new HttpFailure('The old password is not correct.'));
    // The empty old password is not checked here, so judging it is left to the backend.
    await t.actions.changePassword({ oldPassword: '', password: '12345678' }, form);
    expect(t.api.modifyPassword.mock.calls[0][0]).toEqual({ oldPassword: '', password: '12345678' });
    expect(form.errors).toEqual({ oldPassword: 'The old password is not correct.' });
    t.api.modifyPassword.mockRejectedValueOnce(new HttpFailure('', { unreachable: true }));
    await t.actions.changePassword({ oldPassword: 'x', password: '12345678' }, form);
    // The earlier error beside `oldPassword` is gone because changePassword clears the form first.
    // An unreachable backend gives no refusal to place beside a field, so its words go to the busy
    // record.
    expect(form.errors).toEqual({});
    expect(t.busy.failureOf(['modifyPassword'])).toBe('Network error, please try again');
    await t.actions.changePassword({ oldPassword: 'x', password: '12345678' }, form);
    expect(t.feedback.toast).toHaveBeenCalledWith('Successful', 'success');
  });
});
