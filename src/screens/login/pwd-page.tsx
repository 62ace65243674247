// The password change of a signed-in user: the old password and a new one of 8 or more.

import { lockClosedOutline, lockOpenOutline } from 'ionicons/icons';
import type { ChangeField } from '../../account/password-actions';
import { tr } from '../../i18n/translate';
import { useServices } from '../common/services';
import { useFormErrors } from './form-errors';
import { PasswordForm } from './password-form';
import { useTextField } from './text-field';

export default function PwdPage() {
  const { user } = useServices();
  const oldPassword = useTextField();
  const newPassword = useTextField();
  // One object for the life of the screen, shared by the request that fills it and the form that
  // reads it.
  const errors = useFormErrors<ChangeField>();
  // Rebuilt on each render, so it sends the texts as they stand now. The new password travels as
  // "password", the same name its row uses, so an error reported under that name appears beneath
  // the new password and not the old one.
  const confirm = () =>
    void user.changePassword({ oldPassword: oldPassword.text, password: newPassword.text }, errors);
  return (
    <PasswordForm
      title={tr('Update Password')}
      pageTestId="pwd-page"
      errors={errors}
      actions={['modifyPassword']}
      onConfirm={confirm}
      confirmTestId="pwd-confirm"
      rows={[
        {
          field: 'oldPassword',
          text: oldPassword,
          hint: tr('Old Password'),
          kind: 'current-password',
          icon: lockOpenOutline,
          testId: 'old-password',
        },
        {
          field: 'password',
          text: newPassword,
          hint: tr('New Password'),
          kind: 'new-password',
          icon: lockClosedOutline,
          testId: 'new-password',
        },
      ]}
    />
  );
}
