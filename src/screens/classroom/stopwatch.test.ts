import { expect, it } from 'vitest';
import { Stopwatch } from './stopwatch';

it('counts foreground time only and starts afresh after a reset', () => {
  let now = 0;
  const watch = new Stopwatch(() => now);
  watch.start();
  now = 1500.7;
  watch.stop();
  now = 600_000; // ten minutes in the background
  watch.start();
  now = 602_000;
  expect(watch.elapsedMilliseconds).toBe(3500);
  watch.reset();
  now = 602_250;
  expect(watch.elapsedMilliseconds).toBe(250);
});
