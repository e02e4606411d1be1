// An activity shown without a child cannot be played: it is skipped as an internal error, once per media,
// however often the screen draws.
import { useEffect, useRef } from 'react';
import type { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { sessionStateProvider } from '../../common/state/kid-screens/session-state';
import { Enum$SkipReason } from '../../graphql/generated/schema';
import { useContainer } from '../../platform/providers/react';

export function useMissingChildSkip(
  missing: boolean,
  mediaUuid: string | null,
  logSource: LogSource,
  message: string,
): void {
  const container = useContainer();
  const skippedFor = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    if (!missing || skippedFor.current === mediaUuid) return;
    skippedFor.current = mediaUuid;
    container.read(loggerProvider).e(message, { logSource });
    void container.read(sessionStateProvider.notifier).skipMedia(Enum$SkipReason.INTERNAL_ERROR);
  }, [missing, mediaUuid, logSource, message, container]);
}
