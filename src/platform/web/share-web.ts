// Browser stand-ins of the share sheet and the clipboard. The page's own Web Share is used where
// the browser has one; elsewhere a simulated share sheet shows what would be shared, with a
// copy button for a text and a download link for files.

import type { ClipboardPort, SharePort } from '../ports';
import { element, openStandInSheet, standInButtonStyle } from './stand-in-sheet';

/**
 * Looks up the bytes to share by path. An undefined result means there is no such file, and
 * `shareFiles` turns it into an error.
 */
export interface SharedFileSource {
  readFile(path: string): Uint8Array | undefined;
}

/**
 * Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole string:
 * "a/b/qr.png" gives "qr.png", and "qr.png" stays as it is.
 */
function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The type also decides whether `shareFiles` draws a preview, since it looks for the "image/"
 * prefix; a name such as "QR.PNG" counts as PNG too.
 */
function mimeOf(name: string): string {
  return name.toLowerCase().endsWith('.png') ? 'image/png' : 'application/octet-stream';
}

export const webClipboard: ClipboardPort = {
  async setText(text) {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    // `execCommand` copies the current selection, so the textarea must be in the document and
    // selected first. It is removed before the result is checked, so a refused copy leaves nothing
    // on the page.
    const area = document.createElement('textarea');
    area.value = text;
    document.body.append(area);
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    if (!copied) throw new Error('the browser refused to copy');
  },
};

function closeButton(sheet: { close(): void }): HTMLButtonElement {
  const close = element('button', standInButtonStyle, 'Close');
  close.type = 'button';
  close.addEventListener('click', () => sheet.close());
  return close;
}

export class WebShare implements SharePort {
  constructor(private readonly files: SharedFileSource) {}

  async shareText(text: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return;
    }
    // The promise resolves once the sheet is open, not when it closes, so a dismissal has nothing
    // to report.
    const sheet = openStandInSheet('Share', 'share-sheet', () => undefined);
    const shown = element(
      'p',
      'margin:0;padding:10px;border-radius:8px;background:#f1f3f4;font-size:14px;word-break:break-all;',
      text,
    );
    shown.dataset.testid = 'shared-text';
    const copy = element('button', standInButtonStyle, 'Copy');
    copy.type = 'button';
    copy.addEventListener('click', () => {
      void webClipboard.setText(text).finally(() => sheet.close());
    });
    sheet.panel.append(shown, copy, closeButton(sheet));
  }

  async shareFiles(paths: readonly string[]): Promise<void> {
    // Every file is read before anything opens: one missing path rejects the whole share with no
    // sheet shown.
    const files = paths.map((path) => {
      const bytes = this.files.readFile(path);
      if (!bytes) throw new Error(`no file ${path}`);
      const name = baseName(path);
      // `slice()` copies just these bytes into a buffer of their own. If the array were a view on
      // a larger buffer, taking `.buffer` directly would put the neighbouring bytes into the file
      // as well.
      return new File([bytes.slice().buffer], name, { type: mimeOf(name) });
    });
    // A browser can have `share` and still not accept files, so these very files are put to
    // `canShare` first.
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files })) {
      await navigator.share({ files });
      return;
    }
    const sheet = openStandInSheet('Share', 'share-sheet', () => undefined);
    for (const file of files) {
      // One object URL serves both the preview and the download link.
      const url = URL.createObjectURL(file);
      if (file.type.startsWith('image/')) {
        const preview = element(
          'img',
          'width:160px;height:160px;align-self:center;border:1px solid #dadce0;',
        );
        preview.src = url;
        preview.alt = file.name;
        preview.dataset.testid = 'shared-image';
        sheet.panel.append(preview);
      }
      const link = element(
        'a',
        `${standInButtonStyle}text-align:center;text-decoration:none;`,
        `Save ${file.name}`,
      );
      link.href = url;
      link.download = file.name;
      sheet.panel.append(link);
    }
    sheet.panel.append(closeButton(sheet));
  }
}
