// What the QA panel needs from parts of the app that are not in place yet, declared as the smallest
// interfaces and providers it uses; each is replaced by a re-export of the real one once that lands.
import type { ReactNode } from 'react';
import type { TextTheme } from '../../common/theme/text-theme';
import { futureProvider, unimplementedProvider, UnimplementedError } from '../../platform/providers';

/** The current child's screen time; `timeLeft` in milliseconds, absent without a limit. */
export interface ScreenTimeViewModel {
  readonly timeLeft: number | null;
}

export const screenTimeForCurrentStudentProvider = futureProvider<ScreenTimeViewModel>(
  () => {
    throw new UnimplementedError('screenTimeForCurrentStudentProvider');
  },
  { name: 'screenTimeForCurrentStudentProvider' },
);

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
