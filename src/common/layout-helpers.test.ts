import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePageController } from '../widgets/fake-page-controller';
import { getTextSize, TextConstraintHelper, TextFormatHelper } from './string-helper';
import { getLeftUIPos, getPositionRelativeToWidget, getRightUIPos } from './ui-position-helper';
import { marginOnly, paddingAll, paddingSymmetric } from './widget-helper';

const insets = { left: 30, top: 0, right: 10, bottom: 0 };

describe('safe-area positions', () => {
  it.each([
    [getLeftUIPos, 1.0, 20, true, 0],
    [getLeftUIPos, 1.0, 20, false, 30],
    [getLeftUIPos, 2.0, 20, true, 10],
    [getLeftUIPos, 2.0, 20, false, 40],
    [getRightUIPos, 1.0, 20, true, 10],
    [getRightUIPos, 0.5, 10, false, 10],
  ])('%o at scale %d, position %d, inside %s: %d', (fn, scale, position, insideSafeArea, expected) => {
    expect(fn(insets, scale, position, { insideSafeArea })).toBe(expected);
  });

  it('converts an offset to viewport coordinates, and gives none while unmounted', () => {
    const element = document.createElement('div');
    document.body.appendChild(element);
    vi.spyOn(element, 'getBoundingClientRect').mockReturnValue({ left: 100, top: 50 } as DOMRect);
    expect(getPositionRelativeToWidget({ current: element }, { x: 5, y: 6 })).toEqual({ x: 105, y: 56 });
    element.remove();
    expect(getPositionRelativeToWidget({ current: element }, { x: 5, y: 6 })).toBeUndefined();
    expect(getPositionRelativeToWidget({ current: null }, { x: 5, y: 6 })).toBeUndefined();
  });
});

describe('padding and margin shorthands', () => {
  it('spreads the insets over the four sides', () => {
    expect(paddingSymmetric(8, { vertical: 2 })).toEqual({
      paddingLeft: 8,
      paddingRight: 8,
      paddingTop: 2,
      paddingBottom: 2,
    });
    expect(paddingAll(4)).toEqual({ paddingLeft: 4, paddingTop: 4, paddingRight: 4, paddingBottom: 4 });
    expect(marginOnly(1, 2)).toEqual({ marginLeft: 1, marginTop: 2, marginRight: 0, marginBottom: 0 });
  });
});

describe('text measurement', () => {
  afterEach(() => vi.restoreAllMocks());

  it('measures in a hidden element with the scaled style and the width limit, then removes it', () => {
    const seen: { fontSize: string; maxWidth: string }[] = [];
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      seen.push({ fontSize: this.style.fontSize, maxWidth: this.style.maxWidth });
      return { width: 120, height: 40 } as DOMRect;
    });
    const before = document.body.childElementCount;
    expect(getTextSize('Hello', { fontSize: 20 }, 1.5, 200)).toEqual({ width: 120, height: 40 });
    expect(new TextConstraintHelper('Hi', { fontSize: 10 }, 'center', 10).getTextHeight(234)).toBe(40);
    expect(seen[0]).toMatchObject({ fontSize: '30px', maxWidth: '200px' });
    expect(seen[1]).toMatchObject({ fontSize: '10px', maxWidth: '234px' });
    expect(document.body.childElementCount).toBe(before);
  });

  it('scales a font size and refuses a style without one', () => {
    expect(TextFormatHelper.scaleFontSize({ fontSize: 20, fontWeight: 700 }, 1.5)).toEqual({
      fontSize: 30,
      fontWeight: 700,
    });
    expect(() => TextFormatHelper.scaleFontSize({ fontWeight: 700 }, 2)).toThrow(/font size/);
  });
});

describe('FakePageController', () => {
  it('notifies only when the page changes', () => {
    const controller = new FakePageController(0);
    const listener = vi.fn();
    controller.addListener(listener);
    controller.jumpToPage(0);
    expect(listener).not.toHaveBeenCalled();
    controller.jumpToPage(2);
    expect(controller.page).toBe(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
