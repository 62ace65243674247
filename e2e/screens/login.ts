/*
 * Finds the parts of the login, password reset and password change screens, and drives the login
 * screen as far as a registered account. Only LoginScreen has steps of its own: open goes through
 * the menu, and register builds on fill. The other two classes hold locators only, so a test has
 * to bring up their screens itself.
 */
import { expect, type Page } from '@playwright/test';
import { openDrawer } from './app-shell';

/** The login screen, in its sign-in and register modes. */
export class LoginScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('login-page');
  readonly email = () => this.page.getByTestId('login-email');
  readonly password = () => this.page.getByTestId('login-password');
  readonly submit = () => this.page.getByTestId('login-submit');
  readonly modeLink = () => this.page.getByTestId('login-mode');
  readonly subtitle = () => this.page.getByTestId('login-subtitle');
  readonly forgetLink = () => this.root().getByRole('button', { name: 'Forget Password?' });
  readonly google = () => this.root().getByRole('button', { name: 'Google' });
  /** The error under a field ("login-email", "login-password"). */
  readonly error = (testId: string) => this.page.getByTestId(`${testId}-error`);
  readonly passwordToggle = () => this.page.getByTestId('login-password-toggle');
  readonly notice = () => this.root().getByTestId('action-notice');

  /** From the main screen, through the menu's account header (shown to a guest). */
  async open(): Promise<void> {
    const drawer = await openDrawer(this.page);
    await drawer.header().click();
    await expect(this.root()).toBeVisible();
  }

  /**
   * Replaces what both fields hold and sends nothing; the caller clicks submit.
   */
  async fill(email: string, password: string): Promise<void> {
    await this.email().fill(email);
    await this.password().fill(password);
  }

  /** Registers a new account and waits for the main screen. */
  async register(email: string, password: string): Promise<void> {
    // The link switches modes, so register has to start from the sign-in mode that it leaves here.
    await this.modeLink().click();
    // Both modes share one submit button. Without this wait the click could come before the switch
    // and try to sign in instead.
    await expect(this.submit()).toHaveText('Sign Up');
    await this.fill(email, password);
    await this.submit().click();
    await expect(this.page.getByTestId('main-page')).toBeVisible();
  }
}

/**
 * Reached from the login screen's "Forget Password?" link.
 */
export class ForgetPwdScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('forget-pwd-page');
  readonly email = () => this.page.getByTestId('reset-email');
  readonly code = () => this.page.getByTestId('reset-code');
  readonly sendCode = () => this.page.getByTestId('reset-send-code');
  readonly password = () => this.page.getByTestId('reset-password');
  readonly passwordAgain = () => this.page.getByTestId('reset-password-again');
  readonly confirm = () => this.page.getByTestId('reset-confirm');
  /**
   * Takes the field's test id, so "reset-email" finds "reset-email-error".
   */
  readonly error = (testId: string) => this.page.getByTestId(`${testId}-error`);
  readonly notice = () => this.root().getByTestId('action-notice');
}

export class PwdScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('pwd-page');
  readonly oldPassword = () => this.page.getByTestId('old-password');
  readonly newPassword = () => this.page.getByTestId('new-password');
  readonly confirm = () => this.page.getByTestId('pwd-confirm');
  /**
   * Follows the same pattern as the other screens: "old-password" finds "old-password-error".
   */
  readonly error = (testId: string) => this.page.getByTestId(`${testId}-error`);
}
