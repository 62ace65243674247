// The password reset: a code sent to the e-mail address, then a new password set with it. The
// code button's countdown belongs to the account controller, so it keeps counting while the
// screen is closed.

import { keypadOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ResetField } from '../../account/password-actions';
import { tr } from '../../i18n/translate';
import { useServices } from '../common/services';
import { useFormErrors } from './form-errors';
import { PasswordForm } from './password-form';
import { useTextField } from './text-field';

/**
 * The observer wrapper redraws this button as the countdown it reads changes, so a tick each
 * second does not redraw the page and its four fields.
 */
const CodeButton = observer(function CodeButton({ onTap }: { onTap: () => void }) {
  const { user, busy } = useServices();
  const countdown = user.codeCountdown;
  // While counting, the button is only marked aria-disabled: it stays focusable and a tap still
  // calls onTap. The real disabled attribute follows busy alone. With 42 seconds left it shows
  // "42" but is announced as the translated "Send Code" and 42, since a bare number would not tell
  // its purpose.
  return (
    <button
      type="button"
      className="nv-code-btn"
      aria-disabled={!countdown.isReady || busy.busy}
      disabled={busy.busy}
      aria-busy={busy.isRunning('sendCode')}
      aria-label={
        countdown.isReady ? countdown.codeButtonText : `${tr('Send Code')} ${countdown.codeButtonText}`
      }
      onClick={onTap}
      data-testid="reset-send-code"
    >
      {countdown.codeButtonText}
    </button>
  );
});

export default function ForgetPwdPage() {
  const { user } = useServices();
  const email = useTextField();
  const code = useTextField();
  const password = useTextField();
  // The new password once more, to catch a typing slip.
  const repeat = useTextField();
  // Both requests get this one object, so the form's rows show what either of them reports.
  const errors = useFormErrors<ResetField>();

  const sendCode = () => void user.sendCode(email.text, errors);
  // The page compares nothing itself: the new password and its repetition both go along as typed,
  // and the result is not awaited here.
  const confirm = () =>
    void user.resetPassword(
      { email: email.text, code: code.text, password: password.text, repeat: repeat.text },
      errors,
    );

  // The order of the actions matters: the form ties its confirm button to the first, "forgot",
  // while its notice gets both.
  return (
    <PasswordForm
      title={tr('Forget Password')}
      pageTestId="forget-pwd-page"
      errors={errors}
      actions={['forgot', 'sendCode']}
      onConfirm={confirm}
      confirmTestId="reset-confirm"
      rows={[
        {
          field: 'email',
          text: email,
          hint: tr('Email'),
          kind: 'email',
          icon: mailOutline,
          testId: 'reset-email',
        },
        {
          field: 'code',
          text: code,
          hint: tr('Email Code'),
          kind: 'one-time-code',
          icon: keypadOutline,
          testId: 'reset-code',
          trailing: <CodeButton onTap={sendCode} />,
        },
        {
          field: 'password',
          text: password,
          hint: tr('New Password'),
          kind: 'new-password',
          icon: lockClosedOutline,
          testId: 'reset-password',
        },
        {
          field: 'repeat',
          text: repeat,
          hint: tr('Repeat password'),
          kind: 'new-password',
          icon: lockClosedOutline,
          testId: 'reset-password-again',
        },
      ]}
    />
  );
}
