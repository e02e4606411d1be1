// Development page: drives the app's speaker against the speech back-end and shows what reached Web Audio,
// to hear and check streamed speech. Its record is on `window.__speechLab` for browser tests.
import { useEffect, useRef, useState } from 'react';
import { nativeAudioWeb } from '../../common/audio/native-audio/native-audio-web';
import { mimoSpeakingProvider, speakerProvider } from '../../common/state/audiovisual/speech';
import { useContainer, useWatch } from '../../platform/providers/react';
import './speech-lab.css';

export type SpeechLabEvent =
  | { kind: 'speak'; text: string; at: number }
  | { kind: 'scheduled'; playerId: string; samples: number; at: number; startsAt: number }
  | { kind: 'speaking'; speaking: boolean; at: number }
  | { kind: 'done'; result: boolean; at: number }
  | { kind: 'failed'; message: string; at: number };

export interface SpeechLab {
  events: SpeechLabEvent[];
  audio(): { state: string; currentTime: number } | null;
}

declare global {
  interface Window {
    __speechLab?: SpeechLab;
  }
}

export function SpeechLabScreen() {
  const container = useContainer();
  const speaking = useWatch(mimoSpeakingProvider);
  const [text, setText] = useState('Hello there! Shall we count the frogs in the pond together?');
  const [log, setLog] = useState<SpeechLabEvent[]>([]);
  const events = useRef<SpeechLabEvent[]>([]);

  const record = (event: SpeechLabEvent) => {
    events.current.push(event);
    setLog([...events.current]);
  };

  useEffect(() => {
    // Made now, so that the first tap on this page unlocks audio.
    const web = nativeAudioWeb();
    window.__speechLab = { events: events.current, audio: () => web.audioState() };
    const cancel = web.scheduled.listen((s) => record({ kind: 'scheduled', ...s }));
    return () => {
      cancel();
      delete window.__speechLab;
    };
  }, []);

  useEffect(() => {
    record({ kind: 'speaking', speaking, at: performance.now() });
  }, [speaking]);

  const speak = (line: string) => {
    record({ kind: 'speak', text: line, at: performance.now() });
    container
      .read(speakerProvider)
      .speak(line)
      .then(
        (result) => record({ kind: 'done', result, at: performance.now() }),
        (error: unknown) => record({ kind: 'failed', message: String(error), at: performance.now() }),
      );
  };

  return (
    <main className="speech-lab">
      <h1>Speech lab</h1>
      <label>
        Line
        <textarea value={text} onChange={(e) => setText(e.target.value)} rows={3} />
      </label>
      <div className="speech-lab-actions">
        <button type="button" onClick={() => speak(text)}>
          Speak
        </button>
        <button type="button" onClick={() => void container.read(speakerProvider).stop()}>
          Stop
        </button>
      </div>
      <p role="status">{speaking ? 'Mimo is speaking' : 'Mimo is quiet'}</p>
      <ol aria-label="Events" className="speech-lab-events">
        {log.slice(-40).map((event, i) => (
          <li key={i}>
            {event.at.toFixed(0)} ms {event.kind}{' '}
            {event.kind === 'scheduled'
              ? `${event.samples} samples at ${event.startsAt.toFixed(3)} s`
              : event.kind === 'speak'
                ? event.text
                : event.kind === 'speaking'
                  ? String(event.speaking)
                  : event.kind === 'done'
                    ? String(event.result)
                    : event.message}
          </li>
        ))}
      </ol>
    </main>
  );
}
