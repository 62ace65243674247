// The referral screen's work: the share link of the user's invitation code, sharing it as text or
// as a QR picture written to a file, copying the code, and sending the code of the friend who
// invited the user.

import { tr } from '../i18n/translate';
import type { ClipboardPort, FilesPort, ShareOrigin, SharePort } from '../platform/ports';
import type { FeedbackPort } from '../state/ui-ports';
import type { UserLevel } from '../state/user-record';
import type { UserData } from '../backend/records/user-data';
import { parseFriendCode, shareLink } from './referral-code';
import { failureWords, refusalField, refusalText } from './request-failure';
import type { BusyActions, BusyRequest } from '../state/busy-action';
import type { FormErrors } from './form-errors';

export const sharedQrFileName = '/Zorvik_QR.png';

export interface ReferralDeps {
  files: FilesPort;
  share: SharePort;
  clipboard: ClipboardPort;
  feedback: FeedbackPort;
  /** The user record's owner. */
  user: UserLevel & { readonly data: UserData };
  enterCode: (body: { userNumber: number }, request?: BusyRequest) => Promise<unknown>;
  /** The person's sending actions, one at a time. */
  busy: BusyActions;
  /** Draws the shared QR picture of `link` as PNG bytes. */
  drawQrPng: (link: string) => Promise<Uint8Array>;
}

export class ReferralController {
  constructor(private readonly deps: ReferralDeps) {}

  /** The link that carries the user's invitation code, as the record holds it now. */
  link(): string {
    return shareLink(this.deps.user.data.userNumber);
  }

  /** The user's own code as shown and copied; empty while the record has no number. */
  get ownCode(): string {
    const number = this.deps.user.data.userNumber;
    return number === undefined ? '' : String(number);
  }

  /** The share sheet with the link; a refusal shows nothing. */
  shareText(link: string, origin: ShareOrigin): void {
    void this.deps.share.shareText(`Norvane: ${link}`, origin).catch(() => undefined);
  }

  /** The QR picture of `link`, written to the documents folder and shared; a failure shows nothing. */
  shareQr(link: string, origin: ShareOrigin): void {
    void this.writeAndShareQr(link, origin).catch(() => undefined);
  }

  /** Copies the user's code and confirms it; a clipboard that refuses shows nothing. */
  async copyCode(): Promise<void> {
    try {
      await this.deps.clipboard.setText(this.ownCode);
      this.deps.feedback.toast(tr('Successful'), 'info');
    } catch {
      // Nothing was copied, so there is nothing to confirm.
    }
  }

  /**
   * Sends the friend's code, typed with digits of any script; the backend decides whether it is
   * taken (within 7 days). An empty field or one that holds no code is refused beside the field,
   * and so is a refusal of the code.
   */
  async submitFriendCode(text: string, form: FormErrors<'friendCode'>): Promise<void> {
    form.clear();
    const code = parseFriendCode(text);
    if (!code.ok) {
      form.set(
        'friendCode',
        tr(
          code.problem === 'empty'
            ? 'Please enter the invitation code.'
            : 'Please enter a valid invitation code.',
        ),
      );
      return;
    }
    const { busy, feedback, enterCode } = this.deps;
    await busy.run('enterCode', {
      send: (request) => enterCode({ userNumber: code.userNumber }, request),
      done: () => feedback.toast(tr('Successful'), 'success'),
      failed: (error) => {
        const refusal = refusalText(error);
        if (refusal !== undefined && refusalField(refusal, ['friendCode'])) form.set('friendCode', refusal);
        else busy.fail('enterCode', failureWords(error));
      },
    });
  }

  private async writeAndShareQr(link: string, origin: ShareOrigin): Promise<void> {
    const { files, share, drawQrPng } = this.deps;
    const path = `${await files.documentsDir()}${sharedQrFileName}`;
    await files.writeFile(path, await drawQrPng(link));
    await share.shareFiles([path], origin);
  }
}
