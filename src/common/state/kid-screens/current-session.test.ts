import { describe, expect, it } from 'vitest';
import { ActivateSession } from '../../../dto/request-bodies';
import { UserData } from '../../../dto/user-data';
import { Enum$SessionStatus } from '../../../graphql/generated/schema';
import { LogLevel } from '../../log-level';
import { currentStudentProvider } from '../current-student-provider';
import { session, sessionKit, student } from '../session-state-machines/session-test-kit';
import { currentSessionProvider } from './current-session';
import { currentSessionScoreProvider } from './current-session-score';

const userData = new UserData({ acknowledgedTerms: 3, countryCode: 'GB' });

async function loaded(first = session({ score: 7 })) {
  const kit = sessionKit();
  kit.graphQL.getCurrentSession.mockResolvedValueOnce(first);
  await kit.container.read(currentSessionProvider.future);
  const notifier = kit.container.read(currentSessionProvider.notifier);
  const held = () => kit.container.read(currentSessionProvider);
  return { kit, notifier, held };
}

describe('CurrentSession', () => {
  it.each([
    ['a scored session', session({ score: 7 }), 7],
    ['a session without a score', session({ score: null }), 0],
    ['no session', null, 42],
  ])('build with %s pushes the score', async (_name, fetched, score) => {
    const kit = sessionKit();
    kit.container.read(currentSessionScoreProvider.notifier).state = 42;
    kit.graphQL.getCurrentSession.mockResolvedValueOnce(fetched);
    expect(await kit.container.read(currentSessionProvider.future)).toBe(fetched);
    expect(kit.graphQL.getCurrentSession).toHaveBeenCalledWith('student-1');
    expect(kit.container.read(currentSessionScoreProvider)).toBe(score);
  });

  it('has no session without a current child, and fetches again for a new child', async () => {
    const kit = sessionKit({ student: null });
    expect(await kit.container.read(currentSessionProvider.future)).toBeNull();
    expect(kit.graphQL.getCurrentSession).not.toHaveBeenCalled();
    kit.container.read(currentStudentProvider.notifier).state = student.copyWith({ uuid: 'student-2' });
    await kit.container.read(currentSessionProvider.future);
    expect(kit.graphQL.getCurrentSession).toHaveBeenCalledWith('student-2');
  });

  describe('refresh', () => {
    it('replaces the value, absent included, without touching the score', async () => {
      const { kit, notifier, held } = await loaded();
      kit.graphQL.getCurrentSession.mockResolvedValueOnce(session({ score: 9 }));
      await notifier.refresh();
      expect(held().value?.session.score).toBe(9);
      expect(kit.container.read(currentSessionScoreProvider)).toBe(7);
      kit.graphQL.getCurrentSession.mockResolvedValueOnce(null);
      await notifier.refresh();
      expect(held().kind).toBe('data');
      expect(held().value).toBeNull();
    });

    it('keeps the held session when it fails, with a warning', async () => {
      const first = session({ score: 7 });
      const { kit, notifier, held } = await loaded(first);
      kit.graphQL.getCurrentSession.mockRejectedValueOnce(new Error('timed out'));
      await expect(notifier.refresh()).resolves.toBeUndefined();
      expect(held().kind).toBe('data');
      expect(held().value).toBe(first);
      expect(kit.log.lines).toContainEqual({
        level: LogLevel.warning,
        message: 'Failed to refresh the session: Error: timed out',
      });
    });

    it('holds the error when it fails before any value', async () => {
      const kit = sessionKit();
      const failure = new Error('offline');
      kit.graphQL.getCurrentSession.mockRejectedValue(failure);
      await expect(kit.container.read(currentSessionProvider.future)).rejects.toBe(failure);
      await kit.container.read(currentSessionProvider.notifier).refresh();
      expect(kit.container.read(currentSessionProvider).error).toBe(failure);
    });
  });

  describe('activate', () => {
    it('makes no request for a session that is already running', async () => {
      const { kit, notifier } = await loaded(session({ status: Enum$SessionStatus.IN_FLIGHT }));
      expect(notifier.isPending()).toBe(false);
      await notifier.activate({ classUuid: 'class-1' });
      expect(kit.wharfin.getUserData).not.toHaveBeenCalled();
      expect(kit.wharfin.activateSession).not.toHaveBeenCalled();
    });

    it.each([
      ['no class', undefined, undefined],
      ['an empty class uuid', '', undefined],
      ['a class', 'class-1', new ActivateSession({ classUuid: 'class-1' })],
    ])(
      'with %s writes the user data back, activates and stores the fetched session',
      async (_n, classUuid, body) => {
        const { kit, notifier, held } = await loaded(session({ status: Enum$SessionStatus.PENDING }));
        expect(notifier.isPending()).toBe(true);
        kit.wharfin.getUserData.mockResolvedValueOnce(userData);
        const running = session({ status: Enum$SessionStatus.IN_FLIGHT });
        kit.graphQL.getCurrentSession.mockResolvedValueOnce(running);
        await notifier.activate({ classUuid });
        expect(kit.wharfin.upsertUserData).toHaveBeenCalledWith(userData);
        expect(kit.wharfin.activateSession).toHaveBeenCalledWith('session-1', body);
        expect(held().value).toBe(running);
      },
    );

    it('fails without user data, before activating', async () => {
      const { kit, notifier } = await loaded(session({ status: Enum$SessionStatus.PENDING }));
      await expect(notifier.activate()).rejects.toThrow('No user data');
      expect(kit.wharfin.activateSession).not.toHaveBeenCalled();
    });
  });

  describe('close', () => {
    it('holds what the back-end reports after the close, none included', async () => {
      const { kit, notifier, held } = await loaded();
      kit.graphQL.getCurrentSession.mockResolvedValueOnce(null);
      await notifier.close('session-1');
      expect(kit.wharfin.closeSession).toHaveBeenCalledWith('session-1');
      expect(held().kind).toBe('data');
      expect(held().value).toBeNull();
    });

    it('logs a failure and keeps the held session', async () => {
      const first = session();
      const { kit, notifier, held } = await loaded(first);
      kit.wharfin.closeSession.mockRejectedValueOnce(new Error('server error'));
      await expect(notifier.close('session-1')).resolves.toBeUndefined();
      expect(held().value).toBe(first);
      expect(kit.log.lines).toContainEqual({
        level: LogLevel.error,
        message: 'Failed to close the session: Error: server error',
      });
    });
  });
});
