import { describe, expect, it } from 'vitest';

import { type ObservedRoute, StreamingRouteObserver } from './streaming-route-observer';

const page = (name?: string): ObservedRoute => ({ name, isPageRoute: true });
const dialog = (name?: string): ObservedRoute => ({ name, isPageRoute: false });

function observed() {
  const observer = new StreamingRouteObserver();
  const seen: ObservedRoute[] = [];
  observer.routeStream.listen((route) => seen.push(route));
  return { observer, seen, delivered: () => new Promise((r) => setTimeout(r, 0)) };
}

describe('StreamingRouteObserver', () => {
  it('streams the visible page after push, pop and replace, in a later turn', async () => {
    const { observer, seen, delivered } = observed();
    const a = page('A');
    const b = page();
    const c = page();
    observer.didPush(b, a);
    observer.didPop(b, a);
    observer.didReplace(c, a);
    expect(seen).toEqual([]);
    await delivered();
    expect(seen).toEqual([b, a, c]);
    expect(observer.previousRouteName).toBe('A');
  });

  it.each([
    [
      'pushing a dialog over a named page',
      (o: StreamingRouteObserver) => o.didPush(dialog(), page('Home')),
      'Home',
    ],
    ['popping a dialog', (o: StreamingRouteObserver) => o.didPop(dialog(), page('Home')), null],
    [
      'popping a page that lies over a dialog',
      (o: StreamingRouteObserver) => o.didPop(page(), dialog()),
      null,
    ],
  ])('%s emits nothing (referrer %s)', async (_case, act, referrer) => {
    const { observer, seen, delivered } = observed();
    act(observer);
    await delivered();
    expect(seen).toEqual([]);
    expect(observer.previousRouteName).toBe(referrer);
  });

  it('keeps the last known referrer when a nameless route lies below', () => {
    const observer = new StreamingRouteObserver();
    observer.didPush(page(), page('Home'));
    observer.didPush(page(), page());
    observer.didPush(page(), null);
    expect(observer.previousRouteName).toBe('Home');
  });

  it('delivers nothing to a listener that came after the page, or left before delivery', async () => {
    const observer = new StreamingRouteObserver();
    const early: ObservedRoute[] = [];
    const late: ObservedRoute[] = [];
    const subscription = observer.routeStream.listen((r) => early.push(r));
    observer.didPush(page('A'));
    subscription.cancel();
    observer.routeStream.listen((r) => late.push(r));
    await new Promise((r) => setTimeout(r, 0));
    expect([early, late]).toEqual([[], []]);
  });
});
