import { describe, expect, it } from 'vitest';
import { Fragment$YoutubeVideo } from '../../graphql/generated/pending-media-fragments';
import {
  elapsedSeconds,
  licenceText,
  playTime,
  progressPercent,
  shouldReportProgress,
  videoBox,
  watchedSecondsAtEnd,
} from './video-rules';

const video = new Fragment$YoutubeVideo({
  id: 'v',
  durationSeconds: 60,
  introSecondsToSkip: 5,
  endSecondsToSkip: 10,
});
const noLength = new Fragment$YoutubeVideo({ id: 'v', durationSeconds: null, introSecondsToSkip: 2 });

describe('video rules', () => {
  it.each([
    // position ms, last reported, elapsed, report?
    [5_000, -1, 0, false],
    [3_000, -1, 0, false],
    [10_900, -1, 5, true],
    [10_900, 5, 5, false],
    // After a rewind nothing goes out until the position passes the last reported second.
    [8_000, 12, 3, false],
    [18_000, 12, 13, true],
  ])('at %i ms after a report of %i: elapsed %i, reported %s', (position, last, elapsed, report) => {
    expect(elapsedSeconds(position, video)).toBe(elapsed);
    expect(shouldReportProgress(elapsed, last)).toBe(report);
  });

  it('a lesson of unknown length draws no bar and reports the player position at its end', () => {
    expect(playTime(video)).toBe(45);
    expect(progressPercent(9, 45)).toBe(20);
    expect(watchedSecondsAtEnd(45, 12)).toBe(45);
    expect(playTime(noLength)).toBe(-2);
    expect(progressPercent(9, playTime(noLength))).toBeNull();
    expect(watchedSecondsAtEnd(playTime(noLength), elapsedSeconds(14_500, noLength))).toBe(12);
  });

  it.each([
    ['youtube', 'Made available by Mimo TV under YouTube License.'],
    [' creativeCommon ', 'Made available by Mimo TV under Creative Commons Attribution License.'],
    ['other', 'Made available by Mimo TV under other License.'],
  ])('licence %s', (licence, text) => {
    expect(licenceText('Mimo TV', licence)).toBe(text);
  });

  it('fits a 16:9 box, shrunk out of focus to leave room for the mascot beside or below it', () => {
    const insets = { left: 0, top: 0, right: 0, bottom: 0 };
    expect(videoBox({ width: 1280, height: 800 }, insets, true)).toEqual({
      width: 1280,
      height: 720,
      scale: 1,
    });
    expect(videoBox({ width: 1280, height: 800 }, insets, false).scale).toBeCloseTo(1020 / 1280);
    const phone = videoBox({ width: 412, height: 915 }, insets, false);
    expect(phone.width).toBe(412);
    expect(phone.scale).toBeCloseTo(855 / 915);
  });
});
