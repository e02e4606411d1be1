// The mascot's short voice-over lines: built-in defaults, replaced by the child's own pool from the learning
// back-end when the phrase-pool flag is on. A draw takes a random line out of its category, so lines do not
// repeat until the category runs low; then the pool is fetched again.
import { PhrasePool as PhrasePoolRecord, type PhraseCategory, type PhraseLists } from '../dto/phrase-pool';
import type { Student } from '../dto/student';
import { provider } from '../platform/providers';
import { escapeSpeechText } from './audio/speech-markup';
import type { TolvoLogger } from './logger';
import { loggerProvider } from './logger-provider';
import { wharfinProvider } from './state/back-end-ports';
import { currentStudentProvider } from './state/current-student-provider';
import { NoOpLaunchDarklyFlagAccessor, type LaunchDarklyFlagAccessor } from './state/flags/flag-accessor';
import { usePhrasePoolKey } from './state/flags/flag-table';
import { launchDarklyFlagAccessorProvider } from './state/flags/flags-provider';
import type { WharfinClient } from './wharfin-client';

// Stands in for the name when no child is known.
const nameless = 'friend';

export function defaultPhrases(firstName: string | null): PhraseLists {
  const name = escapeSpeechText(firstName ?? nameless);
  return {
    absenceDetected: [`Hey ${name}. Looks like you are away. Just tap me when you are ready to continue.`],
    noMedia: [
      ` Looks like I don't have anything for you right now ${name}. Tell an adult about it and I will see you again real soon!`,
    ],
    welcome: ['Welcome back!'],
    continueToNextActivity: ["Alright, let's go!"],
    mcqRepeatedWrongChoice: [
      'Hm, you already tried this. Pick a different answer. Tap the button to listen to the instructions again.',
    ],
    continueAfterSkip: ["No worries! Let's move on."],
    continueAfterTimeout: ["Time’s up! Let's move on."],
    continueAfterSuccess: ["Woohoo! Let's move on."],
    activityChoice: [
      `Hey there, ${name}! YOU get to pick the next stop in our fun learning adventure! Choose your favorite one, then click GO.`,
    ],
    congratulationBanner: ['Great Job!'],
    playtimeIsUp: [`Daily Screen Time is up, ${name}! Ready to wrap up?`],
    spellingCorrect: ['Great job! You spelled the word correctly.'],
    spellingIncorrectNoneCorrectRetry: ['Sorry, that is not the correct spelling. Try again.'],
    spellingIncorrectOneCorrectRetry: ['Sorry, that is not the correct spelling. Try again.'],
    spellingIncorrectSomeCorrectRetry: ['Sorry, that is not the correct spelling. Try again.'],
    spellingIncorrectFinal: ['Sorry, that is not the correct spelling.'],
    recapIntro: [`That was fun! Let's take a look at your Learning Highlights, ${name}.`],
    moonstonesEarnedOne: ['You got 1 moonstone!'],
    moonstonesEarnedMany: ["You've gathered some moonstones!"],
    skillMastered: ['Great job! You mastered a new skill!'],
  };
}

type PoolClient = Pick<WharfinClient, 'getPhrasePool'>;

export class PhrasePool {
  private record: PhrasePoolRecord;
  private readonly defaults: PhraseLists;
  updating = false;

  constructor(
    private readonly flagAccessor: LaunchDarklyFlagAccessor,
    private readonly logger: Pick<TolvoLogger, 'w'>,
    private readonly client: PoolClient,
    private readonly student: Student | null,
    private readonly random: () => number = Math.random,
  ) {
    this.defaults = defaultPhrases(student?.firstName ?? null);
    this.record = new PhrasePoolRecord(defaultPhrases(student?.firstName ?? null));
    void this.updatePhrasePool();
  }

  absenceDetected = () => this.pickNext('absenceDetected');
  noMedia = () => this.pickNext('noMedia');
  welcome = () => this.pickNext('welcome');
  nextActivity = () => this.pickNext('continueToNextActivity');
  mcqRepeatedWrongChoice = () => this.pickNext('mcqRepeatedWrongChoice');
  continueAfterSkip = () => this.pickNext('continueAfterSkip');
  continueAfterTimeout = () => this.pickNext('continueAfterTimeout');
  continueAfterSuccess = () => this.pickNext('continueAfterSuccess');
  activityChoice = () => this.pickNext('activityChoice');
  congratulationBanner = () => this.pickNext('congratulationBanner');
  playtimeIsUp = () => this.pickNext('playtimeIsUp');
  spellingCorrect = () => this.pickNext('spellingCorrect');
  spellingIncorrectNoneCorrectRetry = () => this.pickNext('spellingIncorrectNoneCorrectRetry');
  spellingIncorrectOneCorrectRetry = () => this.pickNext('spellingIncorrectOneCorrectRetry');
  spellingIncorrectSomeCorrectRetry = () => this.pickNext('spellingIncorrectSomeCorrectRetry');
  spellingIncorrectFinal = () => this.pickNext('spellingIncorrectFinal');
  recapIntro = () => this.pickNext('recapIntro');
  moonstonesEarnedOne = () => this.pickNext('moonstonesEarnedOne');
  moonstonesEarnedMany = () => this.pickNext('moonstonesEarnedMany');
  skillMastered = () => this.pickNext('skillMastered');

  private pickNext(category: PhraseCategory): string {
    const list = this.record.lists[category];
    if (list.length <= 1) {
      void this.updatePhrasePool();
      // A category the server left empty speaks the built-in line.
      return list[0] ?? this.defaults[category][0]!;
    }
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [list[i], list[j]] = [list[j]!, list[i]!];
    }
    return list.pop()!;
  }

  private async updatePhrasePool(): Promise<void> {
    if (this.updating || this.flagAccessor instanceof NoOpLaunchDarklyFlagAccessor) return;
    if (this.flagAccessor.boolVariation(usePhrasePoolKey, false) !== true) return;
    this.updating = true;
    const uuid = this.student?.uuid;
    // Without a child there is nothing to fetch, for the life of this pool.
    if (!uuid) return;
    try {
      this.record = await this.client.getPhrasePool(uuid, (json) => PhrasePoolRecord.fromJson(json));
    } catch (error) {
      this.logger.w(`Failed to update phrase pool: ${String(error)}`);
    } finally {
      this.updating = false;
    }
  }
}

// A refreshed child record equal in value is the same child: the pool keeps its draws.
const sameChild = (a: Student | null, b: Student | null) => a === b || (a !== null && a.equals(b));

export const phrasePoolProvider = provider(
  (ref) =>
    new PhrasePool(
      ref.watch(launchDarklyFlagAccessorProvider),
      ref.watch(loggerProvider),
      ref.watch(wharfinProvider),
      ref.watch(currentStudentProvider.select((child) => child, sameChild)),
    ),
  { name: 'phrasePoolProvider' },
);
