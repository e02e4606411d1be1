// The badge list's element: its width for the grids, the direction of the user's scrolling, and a jump
// that does not count as scrolling.
import { useCallback, useEffect, useRef, useState } from 'react';

// Moves smaller than this (a header resize nudging the list) are not a direction.
const minimumMove = 4;

export interface BadgeList {
  ref: (element: HTMLDivElement | null) => void;
  /** The list's inner width, or the fallback until it is known. */
  width: number;
  /** The user's last scroll went towards the end of the list. */
  towardsEnd: boolean;
  /** Jumps to an offset without animation; a jump shows the filters again. */
  jump: (top: number) => void;
}

export function useBadgeList(fallbackWidth: number): BadgeList {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  // The jump reads the element through a reference: it may run from a build older than the element.
  const current = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  const [towardsEnd, setTowardsEnd] = useState(false);
  const last = useRef(0);
  const jumping = useRef(false);

  useEffect(() => {
    if (!element) return;
    last.current = element.scrollTop;
    const onScroll = () => {
      const top = element.scrollTop;
      if (jumping.current) {
        jumping.current = false;
        last.current = top;
        setTowardsEnd(false);
        return;
      }
      if (Math.abs(top - last.current) < minimumMove) return;
      setTowardsEnd(top > last.current);
      last.current = top;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => setWidth(element.clientWidth));
    observer?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [element]);

  const jump = useCallback((top: number) => {
    const list = current.current;
    if (!list) return;
    const target = Math.max(0, Math.min(top, list.scrollHeight - list.clientHeight));
    if (Math.abs(target - list.scrollTop) >= 1) jumping.current = true;
    list.scrollTop = target;
    setTowardsEnd(false);
  }, []);
  const ref = useCallback((list: HTMLDivElement | null) => {
    current.current = list;
    setElement(list);
  }, []);

  return { ref, width: width ?? fallbackWidth, towardsEnd, jump };
}
