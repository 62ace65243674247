// Sign-in with e-mail and password, registration with them, the way to the password reset, and
// sign-in with a Google account. The screen only collects the texts; the account controller
// checks them, talks to the backend and leaves the screen on success. A problem with a field is
// shown beside it; the e-mail of an account that was signed out from outside is offered again.

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronBack, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../i18n/translate';
import { useServices } from '../common/services';
import { ActionNotice } from '../common/action-notice';
import type { LoginField } from '../../account/user-controller';
import { useFormErrors } from './form-errors';
import { buildInput } from './helper';
import { useTextField } from './text-field';
import './login.css';

const LoginPage = observer(function LoginPage() {
  const { user: userController, navigator, signInWithGoogle, busy } = useServices();
  const [isLoginMode, setLoginMode] = useState(true);
  const email = useTextField(userController.rememberedEmail ?? '');
  const password = useTextField();
  const errors = useFormErrors<LoginField>();

  const submit = () => void userController.loginUsername(email.text, password.text, isLoginMode, errors);
  const google = () => void signInWithGoogle();

  return (
    <IonPage data-testid="login-page">
      <IonContent className="nv-login" fullscreen>
        <div className="nv-login-body">
          <button
            type="button"
            className="nv-icon-button nv-login-back"
            aria-label={tr('Back')}
            onClick={() => navigator.pop()}
          >
            <IonIcon icon={chevronBack} aria-hidden="true" />
          </button>
          {/* One text for the whole headline, so each language orders its words; it breaks where the text does. */}
          <h1 className="nv-login-welcome">{tr('Welcome to our\nVPN App')}</h1>
          <p className="nv-login-subtitle" data-testid="login-subtitle">
            {`  ${tr(isLoginMode ? 'Enjoy the great vpn experience!' : 'Create your account with us!')}`}
          </p>
          <div className="nv-login-fields">
            {buildInput(email, tr('Email'), 'email', mailOutline, {
              testId: 'login-email',
              onEnter: submit,
              error: errors.of('email'),
              onEdit: () => errors.edited('email'),
            })}
            {buildInput(
              password,
              tr('Password'),
              isLoginMode ? 'current-password' : 'new-password',
              lockClosedOutline,
              {
                testId: 'login-password',
                onEnter: submit,
                error: errors.of('password'),
                onEdit: () => errors.edited('password'),
              },
            )}
          </div>
          <div className="nv-login-forget-row">
            <button type="button" className="nv-login-link" onClick={() => navigator.push('ForgetPwdPage')}>
              {tr('Forget Password')}
            </button>
          </div>
          <ActionNotice actions={['signIn']} />
          <button
            type="button"
            className="nv-login-main"
            onClick={submit}
            disabled={busy.busy}
            aria-busy={busy.isRunning('signIn')}
            data-testid="login-submit"
          >
            {tr(isLoginMode ? 'Login' : 'Register')}
          </button>
          <button
            type="button"
            className="nv-login-link nv-login-mode"
            onClick={() => {
              setLoginMode(!isLoginMode);
              errors.clear();
            }}
            data-testid="login-mode"
          >
            {tr(isLoginMode ? 'No Account' : 'Back To Login')}
          </button>
        </div>
        <div className="nv-login-bottom">
          <span className="nv-login-or">{tr('Or Sign Up With')}</span>
          <span className="nv-login-divider" aria-hidden="true" />
          <button
            type="button"
            className="nv-login-google"
            aria-label="Google"
            onClick={google}
            disabled={busy.busy}
          >
            <img src="/assets/images/google.png" alt="" />
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default LoginPage;
