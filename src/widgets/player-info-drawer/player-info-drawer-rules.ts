// The drawer's decisions: its title, which score is the record, and what each of its file's events asks.

export function drawerTitle(onAvatarBoard: boolean, firstName: string): string {
  return onAvatarBoard ? 'Pick your avatar!' : `${firstName}'s Highlights`;
}

export interface DrawerScores {
  monthHighScore: number;
  /** The session's score is above the month's best. */
  beatsMonthHigh: boolean;
  /** The month's best is at least the session's score. */
  holdsMonthHigh: boolean;
}

export function drawerScores(
  hasSession: boolean,
  sessionScore: number,
  monthHigh: number | null,
): DrawerScores {
  const monthHighScore = monthHigh ?? 0;
  return {
    monthHighScore,
    beatsMonthHigh: hasSession && monthHighScore < sessionScore,
    holdsMonthHigh: hasSession && monthHigh !== null && monthHigh >= sessionScore,
  };
}

export type DrawerEventAction =
  | { kind: 'close' }
  | { kind: 'track'; what: 'skills' | 'current' | 'highest' }
  | { kind: 'board'; avatar: boolean }
  | { kind: 'avatar'; avatar: string }
  | { kind: 'ignore' };

/** Event names are compared in lower case; "tap_<name>" picks that avatar. */
export function drawerEventAction(name: string): DrawerEventAction {
  const event = name.toLowerCase();
  switch (event) {
    case 'close':
      return { kind: 'close' };
    case 'monthhighest':
      return { kind: 'track', what: 'highest' };
    case 'current':
      return { kind: 'track', what: 'current' };
    case 'skillspracticed':
      return { kind: 'track', what: 'skills' };
    case 'toggle_avatar':
      return { kind: 'board', avatar: false };
    case 'toggle_stat':
      return { kind: 'board', avatar: true };
  }
  if (event.startsWith('tap_') && event.length > 4) return { kind: 'avatar', avatar: event.slice(4) };
  return { kind: 'ignore' };
}
