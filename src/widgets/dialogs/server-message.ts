// The server message's one rule that the app shell needs without loading the dialog.
export const closeAppButtonText = 'Close App';

/** Only the exact text "Close App" leaves the app; any other spelling is an ordinary button. */
export function isCloseAppMessage(buttonText: string): boolean {
  return buttonText === closeAppButtonText;
}
