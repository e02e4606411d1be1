// The connectivity pop-up as the QA panel builds it; tests give their own.
import { createElement, type ReactNode } from 'react';
import { provider } from '../../platform/providers';
import {
  ConnectivityErrorMessageDialog,
  type ConnectivityErrorMessageDialogProps,
} from '../dialogs/connectivity-error-message-dialog';

export type ConnectivityErrorDialogProps = ConnectivityErrorMessageDialogProps;

/** Builds the connectivity error pop-up. */
export const connectivityErrorMessageDialogProvider = provider<
  (props: ConnectivityErrorDialogProps) => ReactNode
>(() => (props) => createElement(ConnectivityErrorMessageDialog, props), {
  name: 'connectivityErrorMessageDialogProvider',
});
