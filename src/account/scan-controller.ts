// One session of the scan-to-login camera: the scanner started behind the screen's video, each
// detected code handled once while it stays in view, and the paste field where no camera can be
// used. A code holding a login link replaces the screen with the confirmation; any other code
// gives a notice and scanning goes on.

import { action, makeObservable, observable } from 'mobx';
import { tr } from '../i18n/translate';
import type { QrScannerPort, QrScanSession } from '../platform/ports';
import type { FeedbackPort, NavigatorPort } from '../state/ui-ports';
import { DistinctCodes, readScanContent } from './scan-content';

/** "starting" until the camera runs ("camera") or cannot be used ("paste": the code's text is typed). */
export type ScannerState = 'starting' | 'camera' | 'paste';

export interface ScanDeps {
  scanner: QrScannerPort;
  navigator: NavigatorPort;
  feedback: FeedbackPort;
}

export class ScanController {
  state: ScannerState = 'starting';
  private readonly codes = new DistinctCodes();
  private session: QrScanSession | undefined;
  /** Counts opens and closes: a start that finishes after a later close or open is stopped again. */
  private generation = 0;

  constructor(private readonly deps: ScanDeps) {
    makeObservable<ScanController, 'show'>(this, { state: observable, show: action });
  }

  /** Starts the camera into `video`; without a camera (or its permission) the paste field shows. */
  async open(video: HTMLVideoElement | null): Promise<void> {
    const { scanner } = this.deps;
    const generation = ++this.generation;
    try {
      if (!video || !(await scanner.isAvailable())) throw new Error('no camera');
      const started = await scanner.start(video, (texts) => this.detected(texts));
      if (generation !== this.generation) {
        await started.stop();
        return;
      }
      this.session = started;
      this.show('camera');
    } catch {
      // No camera, or no permission for it: the code's text can still be pasted.
      if (generation === this.generation) this.show('paste');
    }
  }

  /** The screen closed: the camera stops, and a start still under way stops once it is done. */
  close(): void {
    this.generation++;
    void this.session?.stop();
    this.session = undefined;
  }

  /** Codes the camera saw (or the pasted text); a code is handled once while it stays in view. */
  detected(texts: readonly string[]): void {
    const text = texts[0];
    if (text === undefined || !this.codes.accept(text)) return;
    // Handled after the scanner's callback has returned.
    setTimeout(() => this.handle(text), 0);
  }

  private handle(text: string): void {
    const content = readScanContent(text);
    if (content.kind === 'login') {
      const { kind: _kind, ...request } = content;
      this.deps.navigator.replace?.('ScanResultPage', request);
    } else if (content.kind === 'unsupported') {
      this.deps.feedback.toast(tr('Scanning other QR codes is not supported at the moment'), 'info');
    }
  }

  private show(state: ScannerState): void {
    this.state = state;
  }
}
