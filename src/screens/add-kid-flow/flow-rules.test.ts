/*
 * Covers the add-child flow's decisions: where the details step sends a resumed flow, where a
 * finished one lands, and how the partial child survives being stored as text. The helpers build a
 * child, a set of flags and a model with sensible defaults, so each case names only what it
 * changes. Resuming also writes to the model, which is why some cases look at the model afterwards
 * or call twice.
 */
import { describe, expect, it } from 'vitest';
import { LanguageImmersionSettings, StickerBookStats, Student } from '../../dto/student';
import { AddingKidModel } from '../../models/adding-kid-model';
import {
  finishLanding,
  partialChildText,
  readPartialChild,
  resumeFlow,
  type FlowFlags,
  type FlowModel,
} from './flow-rules';

/**
 * Builds a new instance on each call, so the comparisons below are by value and not by identity.
 */
const child = (fields: Partial<ConstructorParameters<typeof Student>[0]> = {}) =>
  new Student({ uuid: 'u1', firstName: 'Mila', birthYear: 2019, birthMonth: 3, ...fields });
const spanish = new LanguageImmersionSettings({
  targetLanguageCode: 'es-US',
  targetPercentage: 50,
  translateVisualAssessmentPrompt: false,
});

const flags = (on: Partial<FlowFlags> = {}): FlowFlags => ({
  screenTimeManagementEnabled: true,
  multilanguageSetupEnabled: true,
  askMimoAiInNewKidFlow: false,
  pushNotificationFTUEEnabled: false,
  ...on,
});

/**
 * Marks are laid over a real AddingKidModel, so the class's own defaults apply. The restart case
 * relies on this: with no marks, advanceFromDetails must already be true for the flow to move on.
 */
function model(marks: Partial<FlowModel> = {}): FlowModel {
  return Object.assign(new AddingKidModel<Student>(), marks);
}

describe('resumeFlow', () => {
  const partial = child();
  const partialWithLanguage = child({ languageImmersionSettings: spanish });
  // The furthest step reached is tried first: the mix, then the language, then the avatar. A step
  // that is switched off or lacks its data falls back to an earlier one, so a reached language
  // step with languages off leads to the avatar.
  it.each([
    ['a restart: the step after the details', {}, partial, flags(), '/authed/parent/set-time-limit'],
    [
      'a restart without the time-limit step',
      {},
      partial,
      flags({ screenTimeManagementEnabled: false }),
      '/authed/parent/pick-avatar',
    ],
    ['back from the time limit: stays once', { advanceFromDetails: false }, partial, flags(), null],
    ['the avatar was reached', { avatarStepReached: true }, partial, flags(), '/authed/parent/pick-avatar'],
    [
      'the language choice was reached',
      { languageStepReached: true, avatarStepReached: true },
      partial,
      flags(),
      '/authed/parent/set-language',
    ],
    [
      'languages switched off since',
      { languageStepReached: true, avatarStepReached: true },
      partial,
      flags({ multilanguageSetupEnabled: false }),
      '/authed/parent/pick-avatar',
    ],
    [
      'the mix was reached',
      { tuneStepReached: true, languageStepReached: true },
      partialWithLanguage,
      flags(),
      '/authed/parent/tune-language',
    ],
    [
      'the mix, but no language kept',
      { tuneStepReached: true, languageStepReached: true },
      partial,
      flags(),
      '/authed/parent/set-language',
    ],
    [
      'an edit of the time limit',
      { isEditing: true, editingTimeLimit: true, student: partial },
      null,
      flags(),
      '/authed/parent/set-time-limit',
    ],
    [
      'an edit of the language',
      { isEditing: true, editingLanguage: true, student: partial },
      null,
      flags(),
      '/authed/parent/set-language',
    ],
    ['an edit of the child', { isEditing: true, student: partial }, partial, flags(), null],
  ] as const)('%s', (_case, marks, stored, on, target) => {
    // Each row gets its own model, because resumeFlow changes the marks it reads.
    const m = model(marks as Partial<FlowModel>);
    expect(resumeFlow(m, stored, on).target).toBe(target);
  });

  it('stays on the details once after going back, then moves on at the next entry', () => {
    const m = model({ advanceFromDetails: false });
    // This first call sets advanceFromDetails to true but leaves the student unset. The second
    // call, on the same model, therefore moves on and stores the child.
    expect(resumeFlow(m, child(), flags())).toEqual({ target: null, prefill: child(), greet: false });
    expect(m.student).toBeUndefined();
    expect(resumeFlow(m, child(), flags()).target).toBe('/authed/parent/set-time-limit');
    expect(m.student).toEqual(child());
  });

  it('greets only a fresh flow with no child anywhere', () => {
    expect(resumeFlow(model(), null, flags()).greet).toBe(true);
    // A child held only by the model still fills the form and prevents the greeting.
    expect(resumeFlow(model({ student: child() }), null, flags())).toMatchObject({
      greet: false,
      prefill: child(),
    });
  });
});

describe('finishLanding', () => {
  // After the marks and flags, the columns are whether to ask for push, the path, and whether it
  // is pushed over the flow. Chat wins over the push prompt, and a start from the child home never
  // leads to that prompt.
  it.each([
    [
      'the child home, chat off',
      { startedFromChildHome: true },
      flags({ pushNotificationFTUEEnabled: true }),
      true,
      '/authed/kid/students',
      false,
    ],
    [
      'the child home, chat on',
      { startedFromChildHome: true },
      flags({ askMimoAiInNewKidFlow: true }),
      true,
      '/authed/parent/ask-mimo-chat/u%201',
      false,
    ],
    [
      'sign-up, chat on',
      {},
      flags({ askMimoAiInNewKidFlow: true }),
      true,
      '/authed/parent/ask-mimo-chat/u%201',
      false,
    ],
    ['sign-up, push off', {}, flags(), true, '/authed/kid/students?prompt_to_play=true', false],
    [
      'sign-up, push on and asked',
      {},
      flags({ pushNotificationFTUEEnabled: true }),
      true,
      '/authed/parent/dashboard/push-permission?coming_from_ftue_setup=true',
      true,
    ],
    [
      'sign-up, push on, not to ask',
      {},
      flags({ pushNotificationFTUEEnabled: true }),
      false,
      '/authed/kid/students?prompt_to_play=true',
      false,
    ],
  ] as const)('%s', (_case, marks, on, ask, path, push) => {
    // The space in the uuid shows that the chat path encodes it, as u%201.
    expect(finishLanding(model(marks), 'u 1', on, ask)).toEqual({ path, push });
  });
});

describe('the partial child in preferences', () => {
  it('keeps every key but what only the back-end knows, and reads back', () => {
    const full = child({
      lastAccessMillis: 5,
      stickerBookStats: new StickerBookStats(3),
      languageImmersionSettings: spanish,
    });
    const text = partialChildText(full);
    // Cleared fields have to be null, not undefined, because JSON.stringify drops undefined keys
    // and the count would fall short.
    expect(Object.keys(JSON.parse(text) as object)).toHaveLength(13);
    expect(JSON.parse(text)).toMatchObject({ lastAccessMillis: null, stickerBookStats: null });
    expect(readPartialChild(text)?.languageImmersionSettings).toEqual(spanish);
  });

  // Text that is not JSON fails in the parser, while an array or a bare string parses but is
  // turned away by the shape check. The last row is a plain object, so it is refused only at
  // Student.fromJson.
  it.each([null, '', 'not json', '[]', '"text"', '{"firstName":"Mila"}'])('reads %j as no child', (text) => {
    expect(readPartialChild(text)).toBeNull();
  });
});
