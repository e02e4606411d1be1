/*
 * Takes the classroom timer hook through a trip to the background and back, with a real workflow
 * chain as its speech. The page's visibility is faked by a property on the document and announced
 * with a visibilitychange event, as a browser would do it. Each case hands its chain to the hook
 * through the returned ref, then reads the chain while hidden and again once visible.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChainBuilder, waitOp, WorkflowEngine } from '../../common/workflow/workflow-engine';
import { ProviderContainer } from '../../platform/providers';
import { ProviderScope } from '../../platform/providers/react';
import { useClassroomTimers, type ClassroomTimerOptions } from './use-classroom-timers';

let visibility: DocumentVisibilityState = 'visible';
const setVisibility = (value: DocumentVisibilityState) =>
  act(() => {
    visibility = value;
    document.dispatchEvent(new Event('visibilitychange'));
  });
beforeEach(() => {
  visibility = 'visible';
  // Defined on the document itself, the getter hides the inherited one; configurable is what lets
  // afterEach delete it and bring the inherited one back.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});
afterEach(() => {
  delete (document as { visibilityState?: unknown }).visibilityState;
});

describe('the classroom timers in the background', () => {
  it.each([
    // options, the speech chain after a trip to the background, the wake changes heard
    [{}, { paused: true, aborted: false, resumed: true }],
    [{ abortSpeechInBackground: true }, { paused: false, aborted: true, resumed: false }],
  ] as [ClassroomTimerOptions, Record<string, boolean>][])(
    'with %o the speech is %o',
    (options, expected) => {
      const heard: boolean[] = [];
      const container = new ProviderContainer();
      const wrapper = ({ children }: { children: ReactNode }) => (
        <ProviderScope container={container}>{children}</ProviderScope>
      );
      const { result, rerender } = renderHook(
        () => useClassroomTimers({ ...options, onWakeChange: (awake) => heard.push(awake) }),
        { wrapper },
      );
      const speech = new ChainBuilder();
      // A long wait keeps the chain unfinished, so that a pause or an abort has something to act
      // on.
      speech.add(waitOp(60_000));
      const chain = new WorkflowEngine().run(speech);
      result.current.speechChainRef.current = chain;
      setVisibility('hidden');
      rerender();
      // Read before the page is shown again, because resuming clears the pause gate.
      const state = { paused: chain.pauseGate !== undefined, aborted: chain.aborted };
      setVisibility('visible');
      rerender();
      expect({ ...state, resumed: chain.pauseGate === undefined && !chain.aborted }).toEqual(expected);
      expect(heard).toEqual([false, true]);
      chain.abort();
    },
  );
});
