// The mark on the "continue with Google" button: a plain "G" of our own, one colour (the button tints it).
import { document, path } from './svg';

export const googleLogo = `${document(
  24,
  24,
  path(
    'M21.6 10.2H12v3.9h5.4A5.6 5.6 0 1 1 15.9 7.9l2.8-2.8A9.6 9.6 0 1 0 21.6 12c0-.6 0-1.2-.1-1.8Z',
    '#252525',
  ),
)}\n`;
