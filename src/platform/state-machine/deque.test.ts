import { describe, expect, it } from 'vitest';
import { Deque } from './deque';

describe('Deque', () => {
  // Interleaved pushes and takes wrap around the buffer and make it grow while wrapped.
  it.each([
    { name: 'fills and drains', pushesPerRound: 40, takesPerRound: 40, rounds: 1 },
    { name: 'wraps and grows', pushesPerRound: 7, takesPerRound: 5, rounds: 30 },
    { name: 'drains more often than it fills', pushesPerRound: 3, takesPerRound: 4, rounds: 20 },
  ])('keeps first-in, first-out order when it $name', ({ pushesPerRound, takesPerRound, rounds }) => {
    const deque = new Deque<number>();
    const model: number[] = [];
    let next = 0;
    for (let round = 0; round < rounds; round++) {
      for (let i = 0; i < pushesPerRound; i++) {
        deque.push(next);
        model.push(next++);
      }
      for (let i = 0; i < takesPerRound; i++) expect(deque.shift()).toBe(model.shift());
      expect(deque.length).toBe(model.length);
    }
    while (model.length) expect(deque.shift()).toBe(model.shift());
    expect(deque.shift()).toBeUndefined();
  });
});
