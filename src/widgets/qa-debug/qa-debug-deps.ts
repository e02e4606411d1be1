// What the QA panel needs from a part of the app that is not in place yet, declared as the smallest
// interface and provider it uses; replaced by a re-export of the real one once that lands.
import type { ReactNode } from 'react';
import type { TextTheme } from '../../common/theme/text-theme';
import { unimplementedProvider } from '../../platform/providers';

export interface ConnectivityErrorDialogProps {
  scale: number;
  textTheme: TextTheme;
  screenName: string;
  onClose?: () => void;
  goToChildHome: boolean;
}

/** Builds the connectivity error pop-up. */
export const connectivityErrorMessageDialogProvider = unimplementedProvider<
  (props: ConnectivityErrorDialogProps) => ReactNode
>('connectivityErrorMessageDialogProvider');
