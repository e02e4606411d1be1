// The dialog context of the app's root, for a dialog that state code asks for and no screen opens itself
// (the password prompt of the pairing check). The binding sits inside the root dialog host.
import { useEffect } from 'react';
import { provider } from '../platform/providers';
import { useContainer } from '../platform/providers/react';
import { useDialogContext, type DialogContext } from './dialog-helper';

export const rootDialogsProvider = provider<{ current: DialogContext | undefined }>(
  () => ({ current: undefined }),
  { name: 'rootDialogsProvider' },
);

export function RootDialogsBinding() {
  const container = useContainer();
  const dialogs = useDialogContext();
  useEffect(() => {
    const holder = container.read(rootDialogsProvider);
    holder.current = dialogs;
    return () => {
      if (holder.current === dialogs) holder.current = undefined;
    };
  }, [container, dialogs]);
  return null;
}
