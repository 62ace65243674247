// The password reset: a code sent to the e-mail address, then a new password set with it.

import { IonContent, IonPage } from '@ionic/react';
import { lockClosedOutline, mailOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { sendWithLoading, toastRequestFailure } from '../../account/request-failure';
import { AppApi } from '../../backend/app-api';
import { useServices } from '../common/services';
import { BusyConfirmButton } from '../common/busy-confirm-button';
import { tr } from '../../i18n/translate';
import { buildCommonBar } from '../common/common-bar';
import { CodeCountdown } from './code-countdown';
import { buildInput } from './helper';
import { useTextField } from './text-field';
import './login.css';

const ForgetPwdPage = observer(function ForgetPwdPage() {
  const { feedback, navigator, busy } = useServices();
  // The initializer runs once, so one countdown lasts as long as the page. `tr` is called inside
  // the callback, not here, so the label is translated each time it is read.
  const [countdown] = useState(() => new CodeCountdown(() => tr('Send Code')));
  const email = useTextField();
  const code = useTextField();
  const password = useTextField();
  // The new password once more, to catch a typing slip.
  const repeat = useTextField();
  // The effect does nothing on mount; its cleanup clears the interval, which would otherwise go on
  // ticking after the page is gone.
  useEffect(() => () => countdown.cancel(), [countdown]);

  const sendCode = async () => {
    if (email.text === '') {
      feedback.toast(tr('Please fill in the information'), 'error');
      return;
    }
    // While counting, the button is only `aria-disabled` and still receives clicks, so this check
    // is what prevents a second request. It comes after the address check, so an empty address
    // gets its message even during the countdown.
    if (!countdown.isReady) return;
    // The countdown starts from `done`, not before sending: a failed request shows a toast and
    // leaves the button ready for another try. The name "sendCode" must match the one given to
    // `busy.isRunning` below, or the button would not be marked busy.
    await busy.run('sendCode', {
      send: (request) => AppApi.sendCode({ email: email.text }, request),
      done: () => countdown.start(),
      failed: (error) => toastRequestFailure(feedback, error),
    });
  };

  // Shared by the confirm button and both password inputs, which receive it as their last
  // argument.
  const confirm = async () => {
    // An exact comparison, so case and spaces count. It runs before the request, and a mismatch
    // sends nothing.
    if (password.text !== repeat.text) {
      feedback.toast(tr('The two passwords do not match.'), 'error');
      return;
    }
    // The name "forgot" is also the `action` of the confirm button below, so the two have to
    // change together. The last callback leaves the page by popping it.
    await sendWithLoading(
      busy,
      feedback,
      'forgot',
      (request) => AppApi.forgot({ email: email.text, password: password.text, code: code.text }, request),
      () => navigator.pop(),
    );
  };

  // The code button is truly disabled only while a request runs; the countdown sets just
  // `aria-disabled`. A bare number would mean little to a screen reader, so while counting the
  // spoken label puts the action first, as in "Send Code 42", and the visible text stays "42".
  return (
    <IonPage data-testid="forget-pwd-page">
      {buildCommonBar(tr('Forget Password'))}
      <IonContent className="nv-pwd">
        <div className="nv-pwd-body">
          {buildInput(email, tr('Email'), false, mailOutline, 'reset-email')}
          <label className="nv-input-row nv-code-row">
            <input
              className="nv-input"
              type="text"
              value={code.text}
              placeholder={tr('Email Code')}
              aria-label={tr('Email Code')}
              onChange={(event) => code.set(event.target.value)}
              autoCapitalize="none"
              autoComplete="one-time-code"
              data-testid="reset-code"
            />
            <button
              type="button"
              className="nv-code-btn"
              aria-disabled={!countdown.isReady || busy.busy}
              disabled={busy.busy}
              aria-busy={busy.isRunning('sendCode')}
              aria-label={
                countdown.isReady
                  ? countdown.codeButtonText
                  : `${tr('Send Code')} ${countdown.codeButtonText}`
              }
              onClick={() => void sendCode()}
              data-testid="reset-send-code"
            >
              {countdown.codeButtonText}
            </button>
          </label>
          {buildInput(
            password,
            tr('Password'),
            false,
            lockClosedOutline,
            'reset-password',
            () => void confirm(),
          )}
          {buildInput(
            repeat,
            tr('Password'),
            false,
            lockClosedOutline,
            'reset-password-again',
            () => void confirm(),
          )}
          <BusyConfirmButton
            label={tr('Sure Update')}
            action="forgot"
            onTap={() => void confirm()}
            className="nv-pwd-confirm"
            testId="reset-confirm"
          />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default ForgetPwdPage;
