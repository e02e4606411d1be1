import { describe, expect, it } from 'vitest';
import { rawSeedMedia } from '../../../graphql/testing/seed-content';
import { PendingMediaType } from '../../../graphql/wrappers/media-wrapper';
import { LogLevel } from '../../log-level';
import { media, sessionKit } from '../session-state-machines/session-test-kit';
import {
  currentChildAgencyMediaProvider,
  currentMcqAssessmentProvider,
  currentSpellingAssessmentProvider,
  currentYoutubeVideoProvider,
} from './current-media';
import { sessionStateProvider } from './session-state';
import { SessionStateModel } from './session-state-model';

const updates = (kit: ReturnType<typeof sessionKit>) =>
  kit.log.lines.filter((l) => l.message.startsWith('SessionStateModel updated: '));

describe('SessionState', () => {
  it('builds the default model', async () => {
    const kit = sessionKit();
    const model = await kit.container.read(sessionStateProvider.future);
    expect(model.equals(new SessionStateModel())).toBe(true);
  });

  it('logs a summary only when the text form changes, and always stores the model', async () => {
    const kit = sessionKit();
    const first = await kit.container.read(sessionStateProvider.future);
    const controller = kit.container.read(sessionStateProvider.notifier);
    const same = first.copyWith({});
    controller.set(same);
    expect(kit.model()).toBe(same);
    expect(updates(kit)).toEqual([]);

    controller.set(same.copyWith({ currentMedia: media('m1', { type: PendingMediaType.mcq }) }));
    expect(updates(kit)).toEqual([
      {
        level: LogLevel.info,
        message: expect.stringContaining('SessionStateModel updated: SessionStateModel(currentMedia: mcq'),
      },
    ]);
    expect(updates(kit)[0]!.message).not.toContain('m1');
  });

  it('hands out the running machine', async () => {
    const kit = sessionKit();
    const machine = await kit.container.read(sessionStateProvider.notifier).getStateMachine();
    expect(machine).toBe(await kit.machine());
    expect(await machine.isInState('InitialState')).toBe(true);
  });
});

describe('current-media notifiers', () => {
  const mcqVideo = media('both', {
    type: PendingMediaType.mcq,
    record: { youtubeVideo: rawSeedMedia('counting-video')['youtubeVideo'] },
  });
  const video = media('video');

  async function afterMedia(...sequence: ReturnType<typeof media>[]) {
    const kit = sessionKit();
    const watched = [
      currentMcqAssessmentProvider,
      currentSpellingAssessmentProvider,
      currentYoutubeVideoProvider,
      currentChildAgencyMediaProvider,
    ];
    watched.forEach((p) => kit.container.listen(p, () => undefined));
    await kit.container.read(sessionStateProvider.future);
    const controller = kit.container.read(sessionStateProvider.notifier);
    const models = [];
    for (const m of sequence) {
      const model = kit.model().copyWith({ currentMedia: m });
      controller.set(model);
      models.push(model);
      // Each notifier rebuilds after the model change.
      await Promise.all(watched.map((p) => kit.container.read(p.future)));
    }
    const [mcq, spelling, youtube, agency] = await Promise.all(
      watched.map((p) => kit.container.read(p.future)),
    );
    return { models, mcq, spelling, youtube, agency };
  }

  it('a media with both an MCQ and a video serves both screens', async () => {
    const { models, mcq, spelling, youtube, agency } = await afterMedia(mcqVideo);
    expect(mcq).toBe(models[0]);
    expect(youtube).toBe(models[0]);
    expect([spelling, agency]).toEqual([null, null]);
  });

  it('keeps the last model of its kind while the session moves on', async () => {
    const mcqOnly = media('mcq', { type: PendingMediaType.mcq });
    const { models, mcq, youtube } = await afterMedia(mcqOnly, video);
    expect(mcq).toBe(models[0]);
    expect(youtube).toBe(models[1]);
  });

  it('tells its screen nothing while the session moves on to other kinds, and tells it a new match', async () => {
    const kit = sessionKit();
    await kit.container.read(sessionStateProvider.future);
    const controller = kit.container.read(sessionStateProvider.notifier);
    const mcqOnly = media('mcq', { type: PendingMediaType.mcq });
    controller.set(kit.model().copyWith({ currentMedia: mcqOnly }));
    const told: unknown[] = [];
    kit.container.listen(currentMcqAssessmentProvider, (_, next) => told.push(next));
    expect(kit.container.read(currentMcqAssessmentProvider).value?.currentMedia).toBe(mcqOnly);

    controller.set(kit.model().copyWith({ currentMedia: video }));
    controller.set(kit.model().copyWith({ activeStates: ['VideoPlayer'] }));
    await Promise.resolve();
    expect(told).toEqual([]);

    const next = media('mcq-2', { type: PendingMediaType.mcq });
    controller.set(kit.model().copyWith({ currentMedia: next }));
    expect(kit.container.read(currentMcqAssessmentProvider).value?.currentMedia).toBe(next);
    expect(told).toHaveLength(1);
  });
});
