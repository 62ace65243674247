// The password reset (a code sent to the e-mail address, then a new password set with it) and the
// password change of a signed-in user. The texts are checked here before anything is sent; a
// problem, or a refusal that names a field, is shown beside that field, any other failure stays
// on the screen that asked.

import { tr } from '../i18n/translate';
import type { BusyActions } from '../state/busy-action';
import type { FeedbackPort, NavigatorPort } from '../state/ui-ports';
import type { AccountApi } from './account-api';
import { CodeCountdown, waitSecondsOf } from './code-countdown';
import { normaliseDigits } from './digits';
import type { FormErrors } from './form-errors';
import { failureWords, refusalField, refusalText, type FormField } from './request-failure';

/** The shortest new password, counted in UTF-16 code units as the backend counts. */
export const minPasswordLength = 8;

/** Whether `text` has the form of an e-mail address (the backend decides the rest). */
export function isEmailAddress(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text.trim());
}

/** The problem with a new password, or nothing: empty, or shorter than the backend accepts. */
export function newPasswordProblem(password: string, emptyText: string): string | undefined {
  if (password === '') return tr(emptyText);
  if (password.length < minPasswordLength) return tr('Password must be at least 8 characters');
  return undefined;
}

export type ResetField = 'email' | 'code' | 'password' | 'repeat';
export type ChangeField = 'oldPassword' | 'password';

export interface PasswordActionsDeps {
  api: Pick<AccountApi, 'sendCode' | 'forgot' | 'modifyPassword'>;
  busy: BusyActions;
  feedback: FeedbackPort;
  navigator: NavigatorPort;
  now?: () => number;
}

export class PasswordActions {
  /** The code button of the reset screen; it outlives the screen. */
  readonly countdown: CodeCountdown;

  constructor(private readonly deps: PasswordActionsDeps) {
    this.countdown = new CodeCountdown(() => tr('Send Code'), deps.now);
  }

  /** Asks for a code for `email`; while a countdown runs nothing is sent. */
  async sendCode(email: string, form: FormErrors<ResetField>): Promise<void> {
    form.edited('code');
    if (email === '') {
      form.set('email', tr('Please fill in the information'));
      return;
    }
    if (!isEmailAddress(email)) {
      form.set('email', tr('Please enter a valid e-mail address.'));
      return;
    }
    if (!this.countdown.isReady) return;
    const { api, busy } = this.deps;
    await busy.run('sendCode', {
      send: (request) => api.sendCode({ email }, request),
      done: () => this.countdown.start(),
      failed: (error) => {
        // "Please wait 58 seconds": the button counts the server's wait.
        const wait = waitSecondsOf(refusalText(error) ?? '');
        if (wait !== undefined) this.countdown.start(wait);
        this.showFailure('sendCode', error, form, ['email']);
      },
    });
  }

  /** Sets a new password with the mailed code; on success the login screen is shown again. */
  async resetPassword(
    fields: Readonly<Record<ResetField, string>>,
    form: FormErrors<ResetField>,
  ): Promise<void> {
    form.clear();
    const { email, code, password, repeat } = fields;
    if (email === '') form.set('email', tr('Please fill in the information'));
    else if (!isEmailAddress(email)) form.set('email', tr('Please enter a valid e-mail address.'));
    if (code.trim() === '') form.set('code', tr('Please enter the code from the e-mail.'));
    const passwordProblem = newPasswordProblem(password, 'Please fill in the information');
    if (passwordProblem !== undefined) form.set('password', passwordProblem);
    else if (repeat !== password) form.set('repeat', tr('The two passwords do not match.'));
    if (form.any) return;
    const { api, busy, feedback, navigator } = this.deps;
    await busy.run('forgot', {
      send: (request) => api.forgot({ email, password, code: normaliseDigits(code).trim() }, request),
      done: () => {
        feedback.toast(
          tr('Your password has been changed. Sign in with the new one.'),
          'success',
          'LoginPage',
        );
        navigator.pop();
      },
      failed: (error) => this.showFailure('forgot', error, form, ['email', 'code', 'password']),
    });
  }

  /** Changes the signed-in account's password; the old one is sent as typed, also when empty. */
  async changePassword(
    fields: Readonly<Record<ChangeField, string>>,
    form: FormErrors<ChangeField>,
  ): Promise<void> {
    form.clear();
    const problem = newPasswordProblem(fields.password, 'Please fill in the information');
    if (problem !== undefined) {
      form.set('password', problem);
      return;
    }
    const { api, busy, feedback } = this.deps;
    await busy.run('modifyPassword', {
      send: (request) =>
        api.modifyPassword({ oldPassword: fields.oldPassword, password: fields.password }, request),
      done: () => feedback.toast(tr('Successful'), 'success'),
      failed: (error) => this.showFailure('modifyPassword', error, form, ['oldPassword', 'password']),
    });
  }

  /** A refusal that names one of `fields` goes beside it; anything else stays on the screen. */
  private showFailure<F extends FormField>(
    action: string,
    error: unknown,
    form: FormErrors<F>,
    fields: readonly F[],
  ): void {
    const refusal = refusalText(error);
    const field = refusal === undefined ? undefined : refusalField(refusal, fields);
    if (field !== undefined && refusal !== undefined) form.set(field, refusal);
    else this.deps.busy.fail(action, failureWords(error));
  }
}
