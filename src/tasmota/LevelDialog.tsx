// The frame of the level sensor screen's dialogs, shared by its reading and its settings sections.
import type { ReactNode } from 'react';
import type { DialogProps } from '../app/ui';
import type { _DistanceSensor } from './DistanceSensor.state';
import { useHeldOpen } from '../app/useHeldOpen';

/**
 * A dialog of this screen: it goes once the screen no longer holds it open; "Back" and a tap outside
 * leave it (they close it unless `onLeave` says otherwise), its one other button confirms.
 */
export function LevelDialog({
  s,
  serial,
  name,
  title,
  done,
  onLeave = () => s.closeDialog(),
  children,
  confirm,
}: {
  s: _DistanceSensor;
  serial: number;
  name: string;
  title: string;
  onLeave?: () => void;
  children: ReactNode;
  confirm: { action: 'save' | 'set'; label: string; run: () => void };
} & DialogProps) {
  useHeldOpen(s, serial, done);
  return (
    <div
      className="level-barrier"
      data-barrier={name}
      dir={s.textDirection}
      onClick={(event) => {
        if (event.target === event.currentTarget) onLeave();
      }}
    >
      <div className="level-dialog" role="dialog" aria-modal="true" data-dialog={name}>
        <div className="level-dialog-title">{title}</div>
        {children}
        <div className="level-actions">
          <button type="button" className="level-button" data-action="back" onClick={onLeave}>
            {s.text('Back', 'رجوع')}
          </button>
          <button type="button" className="level-button" data-action={confirm.action} onClick={confirm.run}>
            {confirm.label}
          </button>
        </div>
      </div>
    </div>
  );
}
