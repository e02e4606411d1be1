import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { enumText } from '../models/text-form';
import { useAppLifecycleState, type AppLifecycleState } from './app-lifecycle';

/** The last change of the app's lifecycle state seen by a component. */
export const TolvoStateTransition = {
  awake: 'awake',
  dormant: 'dormant',
  uninteresting: 'uninteresting',
  none: 'none',
} as const;
export type TolvoStateTransition = (typeof TolvoStateTransition)[keyof typeof TolvoStateTransition];

export function tolvoStateTransitionText(transition: TolvoStateTransition): string {
  return enumText('TolvoStateTransition', transition);
}

const asleep = (state: AppLifecycleState) => state === 'inactive' || state === 'paused';

export function classifyTransition(from: AppLifecycleState, to: AppLifecycleState): TolvoStateTransition {
  if (asleep(from) && to === 'resumed') return TolvoStateTransition.awake;
  if (from === 'resumed' && asleep(to)) return TolvoStateTransition.dormant;
  return TolvoStateTransition.uninteresting;
}

interface TransitionRecord {
  readonly state: AppLifecycleState;
  readonly transition: TolvoStateTransition;
  /** Counts the changes seen, so that effects run once per change. */
  readonly changes: number;
}

function useTransitionRecord(): TransitionRecord {
  const state = useAppLifecycleState();
  const [record, setRecord] = useState<TransitionRecord>({
    state,
    transition: TolvoStateTransition.none,
    changes: 0,
  });
  if (record.state !== state) {
    // State derived from the previous render: updated during render, before any effect sees it.
    const next = { state, transition: classifyTransition(record.state, state), changes: record.changes + 1 };
    setRecord(next);
    return next;
  }
  return record;
}

/** The kind of the latest lifecycle change between two renders; `none` until the first change. */
export function useLastTransition(): TolvoStateTransition {
  return useTransitionRecord().transition;
}

/** Calls `onToggle(true)` once per awake transition and `onToggle(false)` once per dormant one. */
export function useWakefulToggle(onToggle: (awake: boolean) => void): void {
  const { transition, changes } = useTransitionRecord();
  const toggle = useEffectEvent(onToggle);
  const lastSeen = useRef<TolvoStateTransition>(TolvoStateTransition.none);
  useEffect(() => {
    const previous = lastSeen.current;
    lastSeen.current = transition;
    if (changes === 0 || transition === previous) return;
    if (transition === TolvoStateTransition.awake) toggle(true);
    else if (transition === TolvoStateTransition.dormant) toggle(false);
  }, [transition, changes]);
}

/** How long the app was asleep, in milliseconds: set when it wakes, cleared when it sleeps again. */
export function useSleepTime(): number | undefined {
  const [slept, setSlept] = useState<number | undefined>(undefined);
  const asleepSince = useRef<number | undefined>(undefined);
  useWakefulToggle((awake) => {
    if (!awake) {
      asleepSince.current = Date.now();
      setSlept(undefined);
      return;
    }
    if (asleepSince.current !== undefined) {
      setSlept(Date.now() - asleepSince.current);
      asleepSince.current = undefined;
    }
  });
  return slept;
}
