import { describe, expect, it } from 'vitest';
import { Discipline, SkillMastery } from './mastery';
import { skill, skillMastery } from './record-fixtures';

describe('Discipline.barColor', () => {
  it.each([
    ['math', 0xff02b27e],
    ['MaTh', 0xff02b27e],
    ['ENGLISH', 0xffdc33ff],
    ['Sel', 0xffff8c19],
    ['science', 0xff00c2ff],
    ['mathematics', 0xff00c2ff],
    ['toString', 0xff00c2ff],
    ['', 0xff00c2ff],
  ])('%s is %i', (id, color) => {
    expect(new Discipline({ id, name: 'any', academic: true }).barColor).toBe(color);
  });
});

describe('SkillMastery changes', () => {
  const base = SkillMastery.fromJson(skillMastery);
  const otherSkill = base.skill.copyWith({ id: 'letters' });

  it.each([
    ['only the child age', { studentAge: 72 }, false],
    ['only the scale', { minAge: 0, maxAge: 120 }, false],
    ['the predicted age', { predictedAge: 64 }, true],
    ['the assessing mark', { stillAssessing: true }, true],
    ['the mastered mark', { mastered: false }, true],
    ['nothing', {}, false],
  ])('a change of %s counts: %s', (_, changes, expected) => {
    expect(base.hasChanges(base.copyWith(changes))).toBe(expected);
  });

  it('matches skills by id only and never reports changes across skills', () => {
    const sameIdOtherUuid = base.copyWith({ skill: base.skill.copyWith({ uuid: 'other', name: 'Renamed' }) });
    expect(base.isMatchingSkill(sameIdOtherUuid)).toBe(true);
    const other = base.copyWith({ skill: otherSkill, predictedAge: 10, mastered: false });
    expect(base.isMatchingSkill(other)).toBe(false);
    expect(base.hasChanges(other)).toBe(false);
    expect(skill.id).toBe(base.skill.id);
  });
});
