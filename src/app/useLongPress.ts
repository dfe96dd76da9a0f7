import { useRef } from 'react';

export interface LongPressHandlers {
  onPointerDown?: () => void;
  onPointerUp?: () => void;
  onPointerLeave?: () => void;
  onContextMenu?: (e: { preventDefault(): void }) => void;
  onClick: () => void;
}

/**
 * Pointer handlers for a control with a tap and a long press: a press of 500 ms or more is the
 * long press and takes the place of the tap. Without a long-press action it is a plain tap.
 */
export function useLongPress(onTap: () => void, onLong?: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  if (!onLong) return { onClick: onTap };
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: () => {
      fired.current = false;
      cancel();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLong();
      }, 500);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    onClick: () => {
      if (fired.current) return;
      cancel();
      onTap();
    },
  };
}
