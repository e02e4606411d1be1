// The non-dismissible loading pop-up that covers child home and the class picker while a session launches.
// It is closed by whoever showed it, through the handle it returns.
import { useEffect, useRef } from 'react';
import { showTolvoDialog, useCloseDialog, type DialogContext } from '../../common/dialog-helper';
import { LoadingTikoAnimation } from '../../widgets/animations/small-animations';

export interface LoadingHandle {
  close(): void;
}

function LoadingPopup({ scale, onClose }: { scale: number; onClose: (close: () => void) => void }) {
  const close = useCloseDialog();
  useEffect(() => onClose(() => close()), [close, onClose]);
  return (
    <div role="status">
      <LoadingTikoAnimation isStatic={false} scale={scale} />
    </div>
  );
}

/**
 * The loading pop-up of a launch, closed when the launch fails or when the screen that showed it goes away
 * (the engine's navigation away from it).
 */
export function useStudentLoading(context: DialogContext, scale: number): () => LoadingHandle {
  const current = useRef<LoadingHandle | null>(null);
  useEffect(() => () => current.current?.close(), []);
  return () => {
    current.current?.close();
    current.current = showStudentLoading(context, scale);
    return current.current;
  };
}

export function showStudentLoading(context: DialogContext, scale: number): LoadingHandle {
  let close: (() => void) | null = null;
  let closeAsked = false;
  const register = (fn: () => void) => {
    close = fn;
    if (closeAsked) fn();
  };
  void showTolvoDialog(<LoadingPopup scale={scale} onClose={register} />, context, {
    dismissible: false,
    label: 'Starting the session',
  });
  return {
    close: () => {
      closeAsked = true;
      close?.();
    },
  };
}
