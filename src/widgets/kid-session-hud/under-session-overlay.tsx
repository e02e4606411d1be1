// The screen's own content under the session overlay: while a layer of the overlay covers it (the open
// player info drawer and its dimming), its animations rest, so that the device only draws what moves on top.
import { useContext, type ReactNode } from 'react';
import { Notifier, notifierProvider } from '../../platform/providers';
import { useWatch } from '../../platform/providers/react';
import { CoveredContext } from '../covered';

class SessionOverlayCovers extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(covers: boolean): void {
    if (this.state !== covers) this.state = covers;
  }
}

/** Whether a layer of the session overlay covers the screen's content. */
export const sessionOverlayCoversProvider = notifierProvider(() => new SessionOverlayCovers(), {
  name: 'sessionOverlayCoversProvider',
});

export function UnderSessionOverlay({ children }: { children: ReactNode }) {
  const outer = useContext(CoveredContext);
  const covers = useWatch(sessionOverlayCoversProvider);
  return <CoveredContext.Provider value={outer || covers}>{children}</CoveredContext.Provider>;
}
