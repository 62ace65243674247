// The body of the update dialog: the top picture, the title and notes, then the update button
// or, once the download runs, its progress bar; and the close button unless the update is forced.

import { dialogWidth, progressLabel, updateCloseImage } from '../../account/update/update-dialog';
import { tr } from '../../i18n/translate';
import type { UpdateDialogLook } from '../../state/ui-ports';
import './dialogs.css';

export interface UpdateWidgetProps extends UpdateDialogLook {
  /** Download progress from 0 to 1. */
  progress: number;
  onUpdate: () => void;
  onClose: () => void;
  /** The screen size for the width rule; the window's by default. */
  screen?: { width: number; height: number };
}

/** An asset path as the web view serves it. */
function assetUrl(path: string): string {
  return `/${encodeURI(path)}`;
}

function windowSize(): { width: number; height: number } {
  return typeof window === 'undefined'
    ? { width: 360, height: 690 }
    : { width: window.innerWidth, height: window.innerHeight };
}

export function UpdateWidget(props: UpdateWidgetProps) {
  const screen = props.screen ?? windowSize();
  const fraction = Math.min(1, Math.max(0, props.progress));
  return (
    <div
      className="nv-update"
      style={{ width: dialogWidth(props.width, screen.width, screen.height) }}
      role="dialog"
      aria-modal="true"
      aria-label={props.title}
      data-testid="update-dialog"
    >
      <img className="nv-update-top" src={assetUrl(props.topImage)} alt="" />
      <div className="nv-update-panel">
        <div className="nv-update-title" style={{ fontSize: `calc(${props.titleFontSize} * var(--usp))` }}>
          {props.title}
        </div>
        <div
          className="nv-update-content"
          style={{ fontSize: `calc(${props.contentFontSize} * var(--usp))` }}
        >
          {props.content}
        </div>
        {props.progress <= 0 ? (
          <button
            type="button"
            className="nv-update-button"
            style={{ fontSize: `calc(${props.buttonTextSize} * var(--usp))` }}
            onClick={props.onUpdate}
          >
            {props.updateButtonText}
          </button>
        ) : (
          <div
            className="nv-update-progress"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.trunc(fraction * 100)}
          >
            <div className="nv-update-progress-bar" style={{ width: `${fraction * 100}%` }} />
            <span className="nv-update-progress-label">{progressLabel(props.progress)}</span>
          </div>
        )}
      </div>
      {!props.isForce && (
        <>
          <div className="nv-update-line" />
          <button type="button" className="nv-update-close" aria-label={tr('Close')} onClick={props.onClose}>
            <img src={assetUrl(updateCloseImage)} alt="" />
          </button>
        </>
      )}
    </div>
  );
}
