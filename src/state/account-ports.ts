// Platform services of the account screens, reached through the registry: Google sign-in, the
// share sheet and the clipboard, the camera QR scanner, and the files port for shared pictures.

import type { ClipboardPort, FilesPort, GoogleSignInPort, QrScannerPort, SharePort } from '../platform/ports';

declare module '../kernel/registry' {
  interface ServiceTypes {
    GoogleSignIn: GoogleSignInPort;
    Share: SharePort;
    Clipboard: ClipboardPort;
    QrScanner: QrScannerPort;
    Files: FilesPort;
  }
}

export {};
