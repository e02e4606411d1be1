// The mascot beside a line of grey text, optionally typed out one character every 20 ms.
import { useEffect, useState } from 'react';
import { getBreakpointToUse, parentBreakPoints } from '../common/breakpoints/breakpoints';
import type { ScreenSize } from '../common/common';
import { deprecatedParentTheme } from '../common/theme/themes';
import { cssVars, textVars } from './css-vars';
import './child-widgets.css';
import { ImageFromPath } from './image-from-path';
import './text-roles.css';

export const typewriterCharMs = 20;

/** How many characters are typed `elapsedMs` after the start. */
export function typedLength(text: string, elapsedMs: number): number {
  return Math.min(text.length, Math.floor(elapsedMs / typewriterCharMs));
}

// Mounted afresh for every new text (keyed by it), so the typing restarts.
function TypedText({ text }: { text: string }) {
  const [shown, setShown] = useState(0);
  // A tap shows the whole text and ends the typing for good.
  const [revealed, setRevealed] = useState(false);
  useEffect(() => {
    if (revealed) return;
    const started = Date.now();
    const timer = setInterval(() => {
      const n = typedLength(text, Date.now() - started);
      setShown(n);
      if (n >= text.length) clearInterval(timer);
    }, typewriterCharMs);
    return () => clearInterval(timer);
  }, [text, revealed]);
  const length = revealed ? text.length : shown;
  const typing = length < text.length;
  return (
    <button type="button" className="mimo-text-reveal" aria-label={text} onClick={() => setRevealed(true)}>
      <span aria-hidden>{text.slice(0, length) + (typing ? '_' : '')}</span>
    </button>
  );
}

export function MimoText({
  text,
  width,
  fontSize,
  scale,
  typewriter,
  screen = { width: window.innerWidth, height: window.innerHeight },
}: {
  text: string;
  width: number;
  fontSize: number;
  scale: number;
  typewriter: boolean;
  screen?: ScreenSize;
}) {
  const breakpoint = getBreakpointToUse(screen, parentBreakPoints);
  const base = breakpoint
    ? breakpoint.textTheme.headlineMedium
    : { ...deprecatedParentTheme.textTheme.bodyMedium, fontSize, lineHeight: 1.33 };
  const textStyle = { ...base, lineHeight: base.lineHeight ?? 1.33, color: 0xff555555 };
  return (
    <div className="mimo-text" style={cssVars({ gap: 10 * scale })}>
      <ImageFromPath path="ui/mimo_icon.png" width={60 * scale} height={60 * scale} />
      <p
        className="mimo-text-line styled-text"
        style={cssVars({ 'text-w': width - 70 * scale, ...textVars(textStyle) })}
      >
        {typewriter ? <TypedText key={text} text={text} /> : text}
      </p>
    </div>
  );
}
