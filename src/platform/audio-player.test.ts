import { describe, expect, it, vi } from 'vitest';

// Howler as it behaves for a sound it has let go of: play(id) answers null, and play(null) fails.
vi.mock('howler', () => {
  class Howl {
    static last: Howl;
    // Loads held back until the test lets them end, in the order it chooses.
    static holdLoads = false;
    static held: Howl[] = [];
    readonly held = new Set<number>();
    readonly handlers = new Map<string, () => void>();
    played = 0;
    private next = 1000;
    constructor(readonly options: { src: string[]; onload: () => void }) {
      Howl.last = this;
      if (Howl.holdLoads) Howl.held.push(this);
      else queueMicrotask(() => this.options.onload());
    }
    play(id?: number | null): number | null {
      if (id === null) throw new TypeError("Cannot read properties of undefined (reading '0')");
      if (id === undefined) {
        this.played++;
        this.held.add(++this.next);
        return this.next;
      }
      return this.held.has(id) ? id : null;
    }
    on(event: string, handler: () => void) {
      this.handlers.set(event, handler);
    }
    loop() {}
    volume() {}
    stop() {}
    pause() {}
    unload() {}
  }
  return { Howl, Howler: {} };
});

const { HowlerAudioPlayer } = await import('./audio-player');
type FakeHowl = {
  options: { src: string[]; onload: () => void };
  held: Set<number>;
  handlers: Map<string, () => void>;
  played: number;
};
const { Howl } = (await import('howler')) as unknown as {
  Howl: { last: FakeHowl; holdLoads: boolean; held: FakeHowl[] };
};

describe('HowlerAudioPlayer', () => {
  it('continues its sound, and starts a new one when Howler no longer holds it', async () => {
    const player = new HowlerAudioPlayer();
    await player.setSourceAsset('sound/music/happy_journey.mp3');
    await player.resume();
    await player.resume();
    expect([...Howl.last.held]).toEqual([1001]);

    Howl.last.held.clear();
    await player.resume();
    await player.resume();
    expect([...Howl.last.held]).toEqual([1002]);
  });

  it('keeps the newest source when an older one ends loading after it', async () => {
    Howl.holdLoads = true;
    try {
      const player = new HowlerAudioPlayer();
      const first = player.setSourceAsset('sound/sfx/drag_complete.mp3');
      const second = player.setSourceAsset('sound/sfx/correct.mp3');
      await vi.waitFor(() => expect(Howl.held).toHaveLength(2));
      const [older, newer] = Howl.held as [FakeHowl, FakeHowl];
      newer.options.onload();
      await second;
      older.options.onload();
      await first;

      await player.resume();
      expect([older.played, newer.played]).toEqual([0, 1]);
      newer.handlers.get('end')?.();
      expect(player.state).toBe('completed');
    } finally {
      Howl.holdLoads = false;
      Howl.held = [];
    }
  });
});
