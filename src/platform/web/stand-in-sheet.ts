// A bottom sheet over the app for the browser build's simulated platform dialogs (the Google
// account picker, the share sheet), drawn with plain DOM outside the app's own screens, as the
// platform's own sheets are.

import { element } from './store-purchase-sheet';

export { element };

export interface StandInSheet {
  /** The panel to fill. */
  panel: HTMLDivElement;
  close(): void;
}

/** Opens an empty sheet titled `title`; a tap on the backdrop calls `onDismiss` and closes it. */
export function openStandInSheet(title: string, testId: string, onDismiss: () => void): StandInSheet {
  const backdrop = element(
    'div',
    'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,0.45);display:flex;align-items:flex-end;justify-content:center;font-family:sans-serif;',
  );
  const panel = element(
    'div',
    'width:100%;max-width:480px;background:#fff;color:#202124;border-radius:16px 16px 0 0;padding:18px 18px 24px;box-sizing:border-box;display:flex;flex-direction:column;gap:10px;',
  );
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-label', title);
  panel.dataset.testid = testId;
  panel.append(element('div', 'font-size:17px;font-weight:600;', title));
  backdrop.append(panel);
  const close = () => backdrop.remove();
  backdrop.addEventListener('click', (event) => {
    if (event.target !== backdrop) return;
    close();
    onDismiss();
  });
  document.body.append(backdrop);
  return { panel, close };
}

export const standInButtonStyle =
  'min-height:44px;padding:10px 14px;border-radius:22px;font-size:15px;font-weight:600;cursor:pointer;border:1px solid #1a73e8;background:#fff;color:#1a73e8;';
