// What the mascot says on the score book's pages: the day's sticker line and the month's best score. The
// child's name, the month and the numbers are escaped; only our own pauses stay markup.
import { escapeSpeechText, speechBreak } from '../../../common/audio/speech-markup';

const P = speechBreak(0.2);

/** The derived figures of the sticker page. */
export interface StickerDay {
  stickerDay: number;
  lifetimeStickerCount: number;
  ftueDone: boolean;
}

export function stickerDayOf(args: {
  stickerCount: number;
  lifetimeStickerCount: number | null | undefined;
  ftuePreference: boolean;
}): StickerDay {
  const lifetime = args.lifetimeStickerCount ?? 0;
  return {
    stickerDay: args.stickerCount,
    lifetimeStickerCount: lifetime,
    ftueDone: args.ftuePreference || lifetime > 1 || args.stickerCount >= 2,
  };
}

const welcomeBack = (name: string) => `Welcome back, ${name}! ${P} I’m so glad to see you again today.`;

export function getDailyPrompts(
  day: number,
  granted: boolean,
  firstName: string,
  { isFTUE = false }: { isFTUE?: boolean } = {},
): string {
  const name = escapeSpeechText(firstName);
  if (day === 1 && isFTUE) return `When you collect 5, ${P} we have a surprise for you!`;
  if (day >= 1 && day <= 5 && !granted) return welcomeBack(name);
  if (day === 1) {
    return `Welcome, ${name}! ${P} Let's collect a new set of jamboree stickers. Collect all 5 for Mimo to perform!`;
  }
  if (day >= 2 && day <= 4) {
    return `It’s a new day with Mimo, ${name}! ${P} You’ve earned another Jamboree Sticker. ${P} ${5 - day} more to go.`;
  }
  if (day === 5) {
    return `Woohoo! ${P} You’ve collected a full set of Jamboree Stickers, ${name}! ${P} You have been one awesome learner!`;
  }
  return `Welcome, ${name} ! ${P} I’m so glad to see you today.`;
}

export function getDailyPlayRewardFTUEPrompt(firstName: string): string {
  return `Welcome ${escapeSpeechText(firstName)}! ${P} You get a Jamboree Sticker every day you learn with Mimo!`;
}

export function getRewardAnimationPrompt(): string {
  return `Let’s see ${P} what surprise Mimo has for you!`;
}

/** The month's best score, spoken as its page opens; `random` picks one of the two plain lines. */
export function getMoonstoneScorePrompt(
  isNewHighScore: boolean,
  highScore: number | null | undefined,
  firstName: string,
  month: string,
  random: () => number = Math.random,
): string {
  const name = escapeSpeechText(firstName);
  const m = escapeSpeechText(month);
  if (highScore == null || highScore <= 0) {
    return `We're on a mission this month! ${P} Let's see if we can set a personal high score today for ${m}!`;
  }
  if (isNewHighScore) {
    return `Woohoo! ${P} You beat your own ${m} record high moonstones in your last session, ${name} ${P} Way to go!`;
  }
  if (Math.floor(random() * 2) === 0) {
    return `Wow, ${name}! ${P} Your highest score from any session in ${m} is ${highScore}! ${P} Do you think we can discover more moonstones this time?`;
  }
  return `Woohoo, ${name}! ${P} In ${m}, we discovered ${highScore} moonstones in one session of our adventures together! ${P} Let’s see if we can beat our record today!`;
}

/** The current local month's full name, "March". */
export function monthName(now: Date): string {
  return now.toLocaleString('en-US', { month: 'long' });
}
