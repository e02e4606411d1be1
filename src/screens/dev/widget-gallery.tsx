// Development page: every shared widget in its states, with a log of what each press reported. The page
// address may name an animation file to play in the probe ("?probe=<asset>&machine=<state machine>").
import { useState } from 'react';
import { getUIScaleFactor } from '../../common/common';
import { AnimatedButtons, RiveProbe } from './widget-gallery-animated';
import { DisplayPieces, DrawnButtons, FormWidgets, ProfilePills } from './widget-gallery-drawn';
import '../../widgets/text-roles.css';
import './widget-gallery.css';

export function WidgetGalleryScreen() {
  const [lines, setLines] = useState<string[]>([]);
  const log = (line: string) => setLines((l) => [...l.slice(-19), line]);
  const scale = getUIScaleFactor(
    { width: window.innerWidth, height: window.innerHeight },
    { phoneLayout: true },
  );
  const query = new URLSearchParams(window.location.search);
  const probe = query.get('probe');
  return (
    <main className="widget-gallery">
      <h1>Widgets</h1>
      {probe && <RiveProbe asset={probe} machine={query.get('machine') ?? ''} />}
      <AnimatedButtons log={log} scale={scale} />
      <DrawnButtons log={log} scale={scale} />
      <ProfilePills log={log} scale={scale} />
      <FormWidgets log={log} />
      <DisplayPieces scale={scale} />
      <section aria-label="Log" className="gallery-section">
        <h2>Log</h2>
        <div role="log" aria-label="Gallery log" className="gallery-log">
          {lines.map((line, i) => (
            <p key={i}>{line}</p>
          ))}
        </div>
      </section>
    </main>
  );
}
