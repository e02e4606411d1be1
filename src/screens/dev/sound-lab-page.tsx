// Development page: plays every sound effect, an animation file's audio events, and a video lesson with its
// skips, and shows what the music manager is doing. Query: ?rive=<file>&machine=<state machine> for the
// animation, ?video=<address>&duration=&intro=&end= for the lesson.
import { useEffect, useState } from 'react';
import { soundEffects, type MusicSnapshot, type SoundEffect } from '../../common/audio-managers';
import { SoundLabAnimation } from './sound-lab-animation';
import { LogList, useAudioManagers } from './sound-lab-parts';
import { SoundLabVideo } from './sound-lab-video';
import './sound-lab.css';

function useLog(): [string[], (line: string) => void] {
  const [lines, setLines] = useState<string[]>([]);
  return [lines, (line) => setLines((previous) => [...previous, line])];
}

function MusicReadout() {
  const managers = useAudioManagers();
  const [snapshot, setSnapshot] = useState<MusicSnapshot>();
  useEffect(() => {
    if (!managers) return;
    const timer = setInterval(() => setSnapshot(managers.music().snapshot), 200);
    return () => clearInterval(timer);
  }, [managers]);
  if (!snapshot) return <p>Loading…</p>;
  return (
    <p className="sound-lab__mono" aria-label="Music">
      {snapshot.currentTrack ?? 'no track'} · {snapshot.isActive ? 'wanted' : 'not wanted'} ·{' '}
      {snapshot.playerState} · volume {snapshot.volume.toFixed(2)}
    </p>
  );
}

function Effects() {
  const managers = useAudioManagers();
  const [lines, log] = useLog();
  const play = async (effect: SoundEffect) => {
    if (!managers) return;
    const ended = await managers.effects().playSfx(effect);
    log(`${effect}: ${ended ? 'played to its end' : 'did not play to its end'}`);
  };
  return (
    <section aria-labelledby="sound-lab-effects">
      <h2 id="sound-lab-effects">Effects</h2>
      <div className="sound-lab__buttons">
        {soundEffects.map((effect) => (
          <button key={effect} type="button" onClick={() => void play(effect)}>
            {effect}
          </button>
        ))}
      </div>
      <LogList label="Effect results" lines={lines} />
    </section>
  );
}

export default function SoundLabPage() {
  const query = new URLSearchParams(window.location.search);
  const rive = query.get('rive');
  const video = query.get('video');
  return (
    <main className="sound-lab">
      <h1>Sound lab</h1>
      <section aria-labelledby="sound-lab-music">
        <h2 id="sound-lab-music">Music</h2>
        <MusicReadout />
      </section>
      <Effects />
      {rive && <SoundLabAnimation url={rive} machine={query.get('machine') ?? 'State Machine 1'} />}
      {video && (
        <SoundLabVideo
          url={video}
          durationSeconds={numberParam(query, 'duration')}
          introSecondsToSkip={numberParam(query, 'intro')}
          endSecondsToSkip={numberParam(query, 'end')}
        />
      )}
    </main>
  );
}

function numberParam(query: URLSearchParams, name: string): number | null {
  const value = Number.parseInt(query.get(name) ?? '', 10);
  return Number.isFinite(value) ? value : null;
}
