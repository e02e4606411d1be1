// The non-dismissible loading pop-up that covers child home and the class picker while a session launches.
// It is closed by whoever showed it, through the handle it returns.
import { useEffect, useRef } from 'react';
import { showTolvoDialog, useCloseDialog, type DialogContext } from '../../common/dialog-helper';
import { LoadingTikoAnimation } from '../../widgets/animations/small-animations';
import './student-loading.css';

export interface LoadingHandle {
  close(): void;
}

function LoadingPopup({
  scale,
  text,
  onClose,
}: {
  scale: number;
  text?: string;
  onClose: (close: () => void) => void;
}) {
  const close = useCloseDialog();
  useEffect(() => onClose(() => close()), [close, onClose]);
  return (
    <div role="status" className="student-loading">
      <LoadingTikoAnimation isStatic={false} scale={scale} />
      {text && <span className="student-loading__text">{text}</span>}
    </div>
  );
}

/**
 * The loading pop-up of a launch, closed when the launch fails or when the screen that showed it goes away
 * (the engine's navigation away from it).
 */
export function useStudentLoading(context: DialogContext, scale: number): (text?: string) => LoadingHandle {
  const current = useRef<LoadingHandle | null>(null);
  useEffect(() => () => current.current?.close(), []);
  return (text) => {
    current.current?.close();
    current.current = showStudentLoading(context, scale, text);
    return current.current;
  };
}

export function showStudentLoading(context: DialogContext, scale: number, text?: string): LoadingHandle {
  let close: (() => void) | null = null;
  let closeAsked = false;
  const register = (fn: () => void) => {
    close = fn;
    if (closeAsked) fn();
  };
  void showTolvoDialog(<LoadingPopup scale={scale} text={text} onClose={register} />, context, {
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
