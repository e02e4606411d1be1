import { describe, expect, it } from 'vitest';

import { Fragment$Brainteaser } from '../generated/brainteaser-fragments';
import { Fragment$ChildAgency } from '../generated/choice-fragments';
import { Fragment$Fib } from '../generated/fib-fragments';
import { Fragment$Mcq } from '../generated/mcq-fragments';
import { Fragment$Assessment, Fragment$YoutubeVideo } from '../generated/pending-media-fragments';
import { Fragment$PracticeGame } from '../generated/practice-game-fragments';
import { Fragment$Spelling } from '../generated/spelling-fragments';

import { type PendingMediaKindFields, PendingMediaType, pendingMediaTypeOf } from './pending-media-type';

const none: PendingMediaKindFields = {
  assessment: null,
  youtubeVideo: null,
  audioOnly: null,
  childAgency: null,
  brainteaser: null,
  practiceGame: null,
};
const video = new Fragment$YoutubeVideo({ id: 'v' });
const choice = Object.create(Fragment$ChildAgency.prototype) as Fragment$ChildAgency;
const teaser = Object.create(Fragment$Brainteaser.prototype) as Fragment$Brainteaser;
const game = Object.create(Fragment$PracticeGame.prototype) as Fragment$PracticeGame;
const fib = Object.create(Fragment$Fib.prototype) as Fragment$Fib;

describe('pendingMediaTypeOf', () => {
  it.each([
    [
      { assessment: new Fragment$Assessment({ mcq: new Fragment$Mcq(), spelling: new Fragment$Spelling() }) },
      'mcq',
    ],
    [
      { assessment: new Fragment$Assessment({ spelling: new Fragment$Spelling() }), youtubeVideo: video },
      'spelling',
    ],
    [{ youtubeVideo: video, audioOnly: true, childAgency: choice }, 'audio'],
    [{ youtubeVideo: video, audioOnly: false }, 'video'],
    [{ childAgency: choice, brainteaser: teaser }, 'childAgency'],
    [{ brainteaser: teaser, practiceGame: game }, 'brainteaser'],
    [{ practiceGame: game, assessment: new Fragment$Assessment({ fib }) }, 'practiceGame'],
    [{ assessment: new Fragment$Assessment({ fib }) }, 'fib'],
    [{ assessment: new Fragment$Assessment() }, 'unsupported'],
  ] as const)('%o is %s', (fields, expected) => {
    expect(pendingMediaTypeOf({ ...none, ...fields })).toBe(PendingMediaType[expected]);
  });
});
