import { describe, expect, it, vi } from 'vitest';

// Howler as it behaves for a sound it has let go of: play(id) answers null, and play(null) fails.
vi.mock('howler', () => {
  class Howl {
    static last: Howl;
    readonly held = new Set<number>();
    private next = 1000;
    constructor(private readonly options: { onload: () => void }) {
      Howl.last = this;
      queueMicrotask(() => this.options.onload());
    }
    play(id?: number | null): number | null {
      if (id === null) throw new TypeError("Cannot read properties of undefined (reading '0')");
      if (id === undefined) {
        this.held.add(++this.next);
        return this.next;
      }
      return this.held.has(id) ? id : null;
    }
    on() {}
    loop() {}
    volume() {}
    stop() {}
    pause() {}
    unload() {}
  }
  return { Howl, Howler: {} };
});

const { HowlerAudioPlayer } = await import('./audio-player');
const { Howl } = (await import('howler')) as unknown as { Howl: { last: { held: Set<number> } } };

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
});
