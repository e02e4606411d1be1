// What the screen wrapper loads when it first needs a dialog: kept out of the first page's scripts.
export { ConnectivityErrorMessageDialog } from './connectivity-error-message-dialog';
export { ErrorReportDialog } from './error-report-dialog';
export { sendErrorToSentry } from './send-error-to-sentry';
export { ServerMessageDialog } from './server-message-dialog';
