import { describe, expect, it } from 'vitest';
import { Enum$SessionStatus } from '../../graphql/generated/schema';
import { Fragment$Session } from '../../graphql/generated/session-fragments';
import { SessionWrapper } from '../../graphql/wrappers/session-wrapper';
import { launchSession, type LaunchOptions, type LaunchPorts } from './session-launch';

const home: LaunchOptions = { refreshSessionFirst: true, alwaysRefreshStudent: false, openNewSession: false };
const picker: LaunchOptions = {
  refreshSessionFirst: false,
  alwaysRefreshStudent: true,
  openNewSession: false,
};

function held(classUuid: string | null) {
  return new SessionWrapper(
    new Fragment$Session({
      uuid: 'session-1',
      studentUuid: 'student-1',
      classUuid,
      sessionStatus: Enum$SessionStatus.PENDING,
    }),
  );
}

function recordingPorts(session: SessionWrapper | null | Error, mounted = () => true) {
  const calls: string[] = [];
  const ports: LaunchPorts = {
    isMounted: mounted,
    refreshSession: async () => void calls.push('refreshSession'),
    readSession: async () => {
      calls.push('readSession');
      if (session instanceof Error) throw session;
      return session;
    },
    closeSession: async (uuid) => void calls.push(`close ${uuid}`),
    refreshStudent: async () => void calls.push('refreshStudent'),
    refreshTodayStats: async (uuid) => void calls.push(`todayStats ${uuid}`),
    activate: async (classUuid) => void calls.push(`activate ${classUuid}`),
    startEngine: async () => void calls.push('start'),
  };
  return { ports, calls };
}

describe('launchSession', () => {
  it.each([
    {
      name: 'child home without a class',
      options: home,
      session: held(null),
      classUuid: null,
      calls: ['refreshSession', 'readSession', 'activate null', 'start'],
    },
    {
      name: 'child home closes a session of another class and refreshes the child for its class',
      options: home,
      session: held('class-a'),
      classUuid: 'class-b',
      calls: [
        'refreshSession',
        'readSession',
        'close session-1',
        'refreshStudent',
        'todayStats student-1',
        'activate class-b',
        'start',
      ],
    },
    {
      name: 'a class-bound session is stale when no class is chosen',
      options: home,
      session: held('class-a'),
      classUuid: null,
      calls: ['refreshSession', 'readSession', 'close session-1', 'activate null', 'start'],
    },
    {
      name: 'a new session is always wanted: the same class is closed too',
      options: { ...home, openNewSession: true },
      session: held('class-a'),
      classUuid: 'class-a',
      calls: [
        'refreshSession',
        'readSession',
        'close session-1',
        'refreshStudent',
        'todayStats student-1',
        'activate class-a',
        'start',
      ],
    },
    {
      name: 'a session without a class is never closed, even when a new one is wanted',
      options: { ...home, openNewSession: true },
      session: held(null),
      classUuid: null,
      calls: ['refreshSession', 'readSession', 'activate null', 'start'],
    },
    {
      name: 'the class picker reads the held session and always refreshes the child',
      options: picker,
      session: held('class-a'),
      classUuid: 'class-a',
      calls: ['readSession', 'refreshStudent', 'todayStats student-1', 'activate class-a', 'start'],
    },
  ])('$name', async ({ options, session, classUuid, calls }) => {
    const kit = recordingPorts(session);
    expect(await launchSession(kit.ports, 'student-1', classUuid, options)).toEqual({ kind: 'started' });
    expect(kit.calls).toEqual(calls);
  });

  it('answers no session without activating anything', async () => {
    const kit = recordingPorts(null);
    expect(await launchSession(kit.ports, 'student-1', null, home)).toEqual({ kind: 'noSession' });
    expect(kit.calls).toEqual(['refreshSession', 'readSession']);
  });

  it('turns a failing step into a failure result', async () => {
    const failure = new Error('session fetch failed');
    const kit = recordingPorts(failure);
    expect(await launchSession(kit.ports, 'student-1', null, picker)).toEqual({
      kind: 'failed',
      error: failure,
    });
  });

  it('does not start the engine once the screen is gone', async () => {
    let mounted = true;
    const kit = recordingPorts(held(null), () => mounted);
    kit.ports.activate = async () => {
      mounted = false;
    };
    expect(await launchSession(kit.ports, 'student-1', null, home)).toEqual({ kind: 'unmounted' });
    expect(kit.calls).not.toContain('start');
  });
});
