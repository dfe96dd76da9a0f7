// The view side of a DialogState: redraws with it, goes when it closes, and closes it on the way out.
import { useEffect, useSyncExternalStore } from 'react';
import type { DialogState } from './dialogState';

/** Answers the dialog's own close: the state closed first, then the view goes. */
export function useDialogState(dialog: DialogState, done: () => void): () => void {
  useSyncExternalStore(dialog.subscribe, dialog.getRevision);
  useEffect(() => {
    if (dialog.closed) done();
  }, [dialog.closed, done]);
  useEffect(() => () => dialog.close(), [dialog]);
  return () => {
    dialog.close();
    done();
  };
}
