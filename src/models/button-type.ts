import { enumText } from './text-form';

/** The animated child buttons; the button animation logs the member's name on every tap phase. */
export const ButtonType = {
  audio: 'audio',
  badge: 'badge',
  checkmark: 'checkmark',
  go: 'go',
  home: 'home',
  minus: 'minus',
  parentMenuLock: 'parentMenuLock',
  plus: 'plus',
  skip: 'skip',
  mimoHelp: 'mimoHelp',
} as const;

export type ButtonType = (typeof ButtonType)[keyof typeof ButtonType];

/** "ButtonType.go" and so on. */
export function buttonTypeText(type: ButtonType): string {
  return enumText('ButtonType', type);
}
