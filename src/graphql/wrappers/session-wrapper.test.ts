import { describe, expect, it } from 'vitest';
import { Fragment$ClassRecord } from '../generated/class-record-fragment';
import { Fragment$McqAnswer } from '../generated/mcq-fragments';
import { Fragment$MediaStats, Fragment$Session } from '../generated/session-fragments';
import { seedSession } from '../testing/seed-content';
import { ClassRecordWrapper } from './class-record-wrapper';
import { McqAnswerWithPosition } from './mcq-answer-with-position';
import { MediaStatsWrapper, SessionWrapper } from './session-wrapper';

const closed = () => seedSession('5e550000-0000-4000-8000-000000000001');

describe('session wrapper', () => {
  it('reads the session record', () => {
    const session = new SessionWrapper(closed());
    expect(session).toMatchObject({
      uuid: '5e550000-0000-4000-8000-000000000001',
      sessionStatus: 'CLOSED',
      score: 40,
      additionalScreenTimeMins: 10,
      classUuid: null,
    });
    expect(session.creationMillis).toBeTypeOf('number');
    expect(session.mediaStats?.totalTimeMillis).toBe(1500000);
  });

  it.each<[string, Partial<ConstructorParameters<typeof Fragment$Session>[0]>, boolean]>([
    ['another class', { classUuid: 'c' }, true],
    [
      'other statistics of the same total time',
      { mediaStats: new Fragment$MediaStats({ totalTimeMillis: 1500000 }) },
      true,
    ],
    ['another total time', { mediaStats: new Fragment$MediaStats({ totalTimeMillis: 1 }) }, false],
    ['no statistics', { mediaStats: null }, false],
    ['another score', { score: 41 }, false],
    ['another status', { sessionStatus: 'IN_FLIGHT' }, false],
    ['added time', { additionalScreenTimeMins: 15 }, false],
  ])('a session with %s is equal: %s', (_, changes, equal) => {
    const a = new SessionWrapper(closed());
    const b = new SessionWrapper(new Fragment$Session({ ...closed(), ...changes }));
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('counts an absent statistic as 0', () => {
    const stats = closed().mediaStats!;
    const a = new MediaStatsWrapper(new Fragment$MediaStats({ ...stats, videoScreenOffTimeMillis: null }));
    const b = new MediaStatsWrapper(stats);
    expect(stats.videoScreenOffTimeMillis).toBe(0);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new MediaStatsWrapper(new Fragment$MediaStats({ ...stats, videosWatched: 4 })))).toBe(
      false,
    );
    expect(
      new MediaStatsWrapper(new Fragment$MediaStats()).equals(
        new MediaStatsWrapper(new Fragment$MediaStats()),
      ),
    ).toBe(true);
  });
});

describe('class and answer wrappers', () => {
  const butterflies = {
    uuid: 'c1',
    name: 'Butterflies',
    description: 'Morning',
    imageUrl: 'b.png',
    enableParentWorld: true,
  };

  it.each<[string, Partial<typeof butterflies>, boolean]>([
    ['the parent area closed', { enableParentWorld: false }, true],
    ['another name', { name: 'Ladybirds' }, false],
    ['no picture', { imageUrl: null as unknown as string }, false],
  ])('a class with %s is equal: %s', (_, changes, equal) => {
    const a = new ClassRecordWrapper(new Fragment$ClassRecord(butterflies));
    const b = new ClassRecordWrapper(new Fragment$ClassRecord({ ...butterflies, ...changes }));
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('pairs an answer with its position', () => {
    const answer = (correct: boolean) => new Fragment$McqAnswer({ correct });
    expect(
      new McqAnswerWithPosition(answer(true), 1).equals(new McqAnswerWithPosition(answer(true), 1)),
    ).toBe(true);
    expect(
      new McqAnswerWithPosition(answer(true), 1).equals(new McqAnswerWithPosition(answer(true), 2)),
    ).toBe(false);
    expect(
      new McqAnswerWithPosition(answer(true), 1).equals(new McqAnswerWithPosition(answer(false), 1)),
    ).toBe(false);
  });
});
