// One entry of the side menu: its picture, with the unread badge on the messages entry, and its title.

import { observer } from 'mobx-react-lite';
import { useServices } from './services';
import './drawer.css';

export interface CellProps {
  /** The picture's name under assets/images/. */
  icon: string;
  onTap: () => void;
  /** Already translated. */
  title: string;
}

export const Cell = observer(function Cell({ icon, onTap, title }: CellProps) {
  const { user } = useServices();
  const badge = icon === 'free' && user.hasNewMsg;
  return (
    <button type="button" className="nv-cell" onClick={onTap} data-testid={`drawer-${icon}`}>
      <span className="nv-cell-icon">
        <img src={`/assets/images/${icon}.png`} alt="" />
        {badge && <span className="nv-badge-dot" data-testid="drawer-badge" aria-hidden="true" />}
      </span>
      <span className="nv-cell-title">{title}</span>
    </button>
  );
});

/** `buildCell(icon, onTap, title)` as the side menu calls it. */
export function buildCell(icon: string, onTap: () => void, title: string) {
  return <Cell key={icon} icon={icon} onTap={onTap} title={title} />;
}
