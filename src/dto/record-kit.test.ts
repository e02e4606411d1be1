import { describe, expect, expectTypeOf, it } from 'vitest';
import { Discipline, DisciplineMastery, SkillMastery } from './mastery';
import { BrainteaserResponse, PracticeGameResponse } from './media-responses';
import { disciplineMastery, math, skillMastery, sticker } from './record-fixtures';
import { RecordParseError } from './record-kit';
import { ResponseWrapper, stringItem } from './response-wrapper';
import { Sticker, StickerBook } from './sticker-book';
import { UserData } from './user-data';

describe('record values', () => {
  it('compares by value, lists and nested records included', () => {
    const book = StickerBook.fromJson({ stickers: [sticker] });
    expect(book.equals(StickerBook.fromJson({ stickers: [{ ...sticker }] }))).toBe(true);
    expect(book.equals(StickerBook.fromJson({ stickers: [{ ...sticker, description: null }] }))).toBe(false);
    expect(book.equals(StickerBook.fromJson({ stickers: [sticker, sticker] }))).toBe(false);
    expect(book.equals(book.toJson())).toBe(false);
    expect(book === StickerBook.fromJson({ stickers: [sticker] })).toBe(false);
  });

  it('never equates different record types of the same shape', () => {
    expect(new BrainteaserResponse().equals(new PracticeGameResponse())).toBe(false);
    expect(new BrainteaserResponse().equals(new BrainteaserResponse())).toBe(true);
  });

  it('compares wrapped items by value', () => {
    const wrapper = ResponseWrapper.fromJson({ items: ['a', 'b'], total: 2 }, stringItem);
    expect(wrapper.equals(new ResponseWrapper({ items: ['a', 'b'], total: 2 }))).toBe(true);
    expect(wrapper.equals(wrapper.copyWith({ total: 3 }))).toBe(false);
    expect(wrapper.copyWith({ items: ['c'] }).toJson()).toEqual({ items: ['c'], total: 2 });
  });

  it('copies with replaced fields and keeps the rest', () => {
    const user = new UserData({ acknowledgedTerms: 2, countryCode: 'DE' });
    expect(user.copyWith({ acknowledgedTerms: 3 }).toJson()).toEqual({
      acknowledgedTerms: 3,
      countryCode: 'DE',
    });
    expect(user.copyWith({ countryCode: null }).countryCode).toBeNull();
    expect(user.copyWith({ countryCode: undefined }).countryCode).toBe('DE');
    expect(user.countryCode).toBe('DE');
    const renamed = Discipline.fromJson(math).copyWith({ id: 'SEL' });
    expect(renamed).toBeInstanceOf(Discipline);
    expect(renamed.barColor).toBe(0xffff8c19);
  });

  it('holds left-out optional fields as null', () => {
    expect(new UserData({ acknowledgedTerms: 1 }).countryCode).toBeNull();
    expect(new Sticker({ assetUrl: 'a.png' }).toJson()).toEqual({
      assetUrl: 'a.png',
      localDate: null,
      grantMillis: null,
      description: null,
    });
  });

  it('is immutable, and keeps no link to the lists it was built from', () => {
    const indices = [1, 2];
    const book = new StickerBook({ stickers: [Sticker.fromJson(sticker)] });
    expect(Object.isFrozen(book)).toBe(true);
    expect(Object.isFrozen(book.stickers)).toBe(true);
    expect(() => {
      (book as { stickers: unknown }).stickers = [];
    }).toThrow(TypeError);
    const wrapper = new ResponseWrapper({ items: indices, total: 2 });
    indices.push(3);
    expect(wrapper.items).toEqual([1, 2]);
  });

  it('has a readable text form', () => {
    expect(String(new UserData({ acknowledgedTerms: 3 }))).toBe(
      'UserData(acknowledgedTerms: 3, countryCode: null)',
    );
    expect(String(new StickerBook({ stickers: [new Sticker({ assetUrl: 'a.png', grantMillis: 5 })] }))).toBe(
      'StickerBook(stickers: [Sticker(assetUrl: a.png, localDate: null, grantMillis: 5, description: null)])',
    );
    expect(String(SkillMastery.fromJson(skillMastery))).toMatch(
      /^SkillMastery\(skill: Skill\(uuid: skill-uuid-1, .*\), predictedAge: 62\.5, studentAge: 60\.0, minAge: 36\.0, maxAge: 84\.0, stillAssessing: false, mastered: true\)$/,
    );
    expect(String(new BrainteaserResponse())).toBe('BrainteaserResponse()');
    expect(String(new ResponseWrapper({ items: ['a'], total: 1 }))).toBe(
      'ResponseWrapper(items: [a], total: 1)',
    );
  });

  it('describes a parse failure by record and path', () => {
    const error = new RecordParseError('StickerBook', ['stickers', 0, 'assetUrl'], 'expected string');
    expect(error.message).toBe('Cannot parse StickerBook at stickers[0].assetUrl: expected string');
    expect(new RecordParseError('UserData', [], 'expected object').message).toBe(
      'Cannot parse UserData at (root): expected object',
    );
  });
});

describe('record types', () => {
  it('type fields, optional inputs and nested records for callers', () => {
    const user = UserData.fromJson({ acknowledgedTerms: 1 });
    expectTypeOf(user).toEqualTypeOf<UserData>();
    expectTypeOf(user.countryCode).toEqualTypeOf<string | null>();
    expectTypeOf(user.copyWith({ countryCode: 'FR' })).toEqualTypeOf<UserData>();
    // @ts-expect-error a required field cannot be left out
    expect(() => new UserData({})).not.toThrow();
    const mastery = ResponseWrapper.fromJson(
      { items: [disciplineMastery], total: 1 },
      DisciplineMastery.fromJson,
    );
    expectTypeOf(mastery.items[0]!.discipline.barColor).toEqualTypeOf<number>();
    expectTypeOf(mastery.items[0]!.skillMastery[0]!.skill.disciplines).toEqualTypeOf<
      readonly Discipline[] | null
    >();
    expectTypeOf(new BrainteaserResponse()).toEqualTypeOf<BrainteaserResponse>();
  });
});
