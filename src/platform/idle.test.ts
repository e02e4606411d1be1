import { describe, expect, it } from 'vitest';
import { spareTimeQueue, type TimeLeft } from './idle';

describe('a spare-time queue', () => {
  /** A queue over a fake clock: each item takes its own ms; one piece of spare time is `pieceMs` long. */
  function queue(pieceMs: number, least = 1) {
    let clock = 0;
    const pieces: Array<(timeLeft: TimeLeft) => void> = [];
    const ran: number[][] = [];
    const q = spareTimeQueue(
      (ms: number) => {
        ran.at(-1)!.push(ms);
        clock += ms;
      },
      { least, marginMs: 4, schedule: (work) => pieces.push(work), now: () => clock },
    );
    const nextPiece = () => {
      const end = clock + pieceMs;
      ran.push([]);
      pieces.shift()!(() => end - clock);
    };
    return { q, ran, nextPiece, pieces };
  }

  it.each([
    // Cheap items fill the piece up to the margin.
    { name: 'cheap items', items: [1, 1, 1, 1, 1, 1], pieceMs: 10, first: [1, 1, 1, 1, 1] },
    // An item that would overrun what is left waits for the next piece.
    { name: 'slow items', items: [17, 17, 17, 17], pieceMs: 50, first: [17, 17] },
    { name: 'one slow among cheap ones', items: [2, 20, 2, 2, 2], pieceMs: 30, first: [2, 20] },
  ])('ends within its piece of spare time with $name', ({ items, pieceMs, first }) => {
    const { q, ran, nextPiece, pieces } = queue(pieceMs);
    for (const ms of items) q.push(ms);
    nextPiece();
    expect(ran[0]).toEqual(first);
    expect(ran[0]!.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(pieceMs);
    while (pieces.length > 0) nextPiece();
    // Everything runs in order in the end.
    expect(ran.flat()).toEqual(items);
  });

  it('runs at least its least a piece even when the piece is over, so that it always shrinks', () => {
    const { q, ran, nextPiece } = queue(0, 2);
    for (const ms of [30, 30, 30]) q.push(ms);
    nextPiece();
    expect(ran[0]).toEqual([30, 30]);
    expect(q.length).toBe(1);
  });
});
