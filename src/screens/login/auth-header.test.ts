/*
 * Pins down chooseAuthHeader with a table of flag values and expected headers, the latter built by
 * two small helpers. A non-empty flow decides together with the animated flag; with an empty flow,
 * the path alone counts.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseAuthHeader,
  fullCarouselMachine,
  loginCarouselAnimation,
  splashPicture,
  welcomeMachine,
} from './auth-header';

const animation = (stateMachine: string, asset = loginCarouselAnimation) => ({
  kind: 'animation',
  asset,
  stateMachine,
});
const picture = (path = splashPicture) => ({ kind: 'picture', path });

describe('chooseAuthHeader', () => {
  // In the 'test1' row the named picture is ignored: a set flow without animation gives the splash
  // picture whatever the path says.
  it.each([
    ['test0', splashPicture, true, animation(welcomeMachine)],
    ['test2', splashPicture, true, animation(fullCarouselMachine)],
    ['test2', splashPicture, false, picture()],
    ['test1', 'assets/splash/other.png', false, picture()],
    ['', loginCarouselAnimation, false, animation(fullCarouselMachine)],
    ['', loginCarouselAnimation, true, animation(fullCarouselMachine)],
    ['', splashPicture, true, picture()],
    // Flag values that name anything outside the shipped files fall back on the splash picture.
    ['', 'https://example.test/evil.riv', true, picture()],
    ['', '../../secret.png', false, picture()],
    ['', 'assets/splash/unknown.riv', false, picture()],
  ])('flow %j, path %j, animated %j', (flow, path, animated, expected) => {
    expect(chooseAuthHeader(flow, path, animated)).toEqual(expected);
  });
});
