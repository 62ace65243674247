// The password change of a signed-in user: the old password and a new one of 8 or more.

import { IonContent, IonPage } from '@ionic/react';
import { lockClosedOutline, lockOpenOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { sendWithLoading } from '../../account/request-failure';
import { AppApi } from '../../backend/app-api';
import { useServices } from '../common/services';
import { BusyConfirmButton } from '../common/busy-confirm-button';
import { tr } from '../../i18n/translate';
import { buildCommonBar } from '../common/common-bar';
import { buildInput } from './helper';
import { useTextField } from './text-field';
import './login.css';

/** The shortest new password, counted in UTF-16 code units as the backend counts. */
export const minPasswordLength = 8;

/**
 * The screen keeps the two texts and runs the local checks on the new password; the request
 * itself, with its busy state and messages, is handed to sendWithLoading.
 */
const PwdPage = observer(function PwdPage() {
  const { feedback, busy } = useServices();
  const oldPassword = useTextField();
  const newPassword = useTextField();

  // Run by the button and by Enter in either field. Both checks return before the request, so a
  // rejected text costs no call and stays in its field for correction.
  const confirm = async () => {
    // Has to come before the length check: an empty text is also shorter than 8 and would
    // otherwise get the length message.
    if (newPassword.text === '') {
      feedback.toast(tr('Please fill in the information'), 'error');
      return;
    }
    // A text of 7 code units stops here and one of 8 goes on. Since length counts UTF-16 units,
    // four emoji of two units each already make 8.
    if (newPassword.text.length < minPasswordLength) {
      feedback.toast(tr('Password must be at least 8 characters'), 'error');
      return;
    }
    // The old password is sent as typed, also when empty.
    await sendWithLoading(busy, feedback, 'modifyPassword', (request) =>
      AppApi.modifyPassword({ oldPassword: oldPassword.text, password: newPassword.text }, request),
    );
  };

  return (
    <IonPage data-testid="pwd-page">
      {buildCommonBar(tr('Update Password'))}
      <IonContent className="nv-pwd">
        <div className="nv-pwd-body">
          {buildInput(
            oldPassword,
            tr('Old Password'),
            true,
            lockOpenOutline,
            'old-password',
            () => void confirm(),
          )}
          {buildInput(
            newPassword,
            tr('New Password'),
            true,
            lockClosedOutline,
            'new-password',
            () => void confirm(),
          )}
          <BusyConfirmButton
            label={tr('Sure Update')}
            action="modifyPassword"
            onTap={() => void confirm()}
            className="nv-pwd-confirm"
            testId="pwd-confirm"
          />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default PwdPage;
