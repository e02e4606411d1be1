// What the gate starts while the adult types: the code of the page it leads to and, for the dashboard, the
// first query of its children's cards (today's play of each child), so that the gate's own half-second
// wait after a right year hides both, and the parent theme's font faces, which the first layout behind the
// gate would otherwise fetch and decode one weight at a time.
import * as locations from '../../common/locations';
import { studentsProvider } from '../../common/state/data/students';
import { prefetchTodayMediaStats } from '../../common/state/today-screen-time';
import { parentTheme } from '../../common/theme/themes';
import type { ProviderContainer } from '../../platform/providers';

export function prefetchGateTarget(
  container: Pick<ProviderContainer, 'read'>,
  router: { preload(location: string): void },
  targetRoute: string,
  fonts: Pick<FontFaceSet, 'load'> | undefined = globalThis.document?.fonts,
): void {
  router.preload(targetRoute);
  loadParentFonts(fonts);
  if (targetRoute !== locations.parentDashboard) return;
  for (const child of container.read(studentsProvider).value ?? []) {
    if (child.uuid) prefetchTodayMediaStats(container, child.uuid);
  }
}

function loadParentFonts(fonts: Pick<FontFaceSet, 'load'> | undefined): void {
  if (!fonts) return;
  const faces = new Set(
    Object.values(parentTheme.textTheme).map(
      (style) => `${style.fontWeight ?? 400} 16px "${style.fontFamily}"`,
    ),
  );
  // A face that fails to load falls back as it would have without this.
  for (const face of faces) fonts.load(face).catch(() => undefined);
}
