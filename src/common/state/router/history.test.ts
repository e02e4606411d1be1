import { afterEach, describe, expect, it } from 'vitest';
import { AppRouter } from './app-router';
import { createBrowserHistory, createMemoryHistory, type HistoryEntry } from './history';
import { readStackState, stackStateOf } from './page-stack';
import type { AppRoute } from './route';
import { settle } from './router-test-kit';

describe('createMemoryHistory', () => {
  it('drops the entries ahead on a push and tells of moves only later, and not past either end', async () => {
    const history = createMemoryHistory(['/a']);
    const heard: string[] = [];
    history.listen((entry) => heard.push(entry.location));
    history.push('/b', 1);
    history.push('/c', 2);
    history.go(-2);
    expect(history.current.location).toBe('/c');
    await settle();
    expect(heard).toEqual(['/a']);
    history.push('/d', 3);
    history.replace('/e', 4);
    expect(history.entries).toEqual([
      { location: '/a', state: null },
      { location: '/e', state: 4 },
    ]);
    history.go(5);
    history.go(-1);
    await settle();
    expect(heard).toEqual(['/a', '/a']);
    expect(history.index).toBe(0);
  });
});

describe('createBrowserHistory', () => {
  it('writes the window history and hears its back button', async () => {
    const history = createBrowserHistory();
    const heard: HistoryEntry[] = [];
    const stop = history.listen((entry) => heard.push(entry));
    history.replace('/one?x=1', { n: 1 });
    history.push('/two', { n: 2 });
    expect(history.current).toEqual({ location: '/two', state: { n: 2 } });
    history.go(-1);
    await settle();
    expect(heard).toEqual([{ location: '/one?x=1', state: { n: 1 } }]);
    stop();
  });
});

const route = (fullPath: string): AppRoute => ({
  path: fullPath,
  fullPath,
  kind: 'standard',
  build: () => {
    throw new Error('not built here');
  },
  children: [],
  parentGated: false,
});

describe('AppRouter over its history', () => {
  let router: AppRouter | undefined;
  afterEach(() => router?.dispose());

  function start(entries: string[], allowed: () => string[] = () => ['/a', '/b', '/c']) {
    const history = createMemoryHistory(entries);
    const open = () =>
      (router = new AppRouter({
        routes: ['/a', '/b', '/c', '/home'].map(route),
        history,
        redirect: (location) => (allowed().includes(location) ? null : '/home'),
        exceptionTarget: () => '/home',
      }));
    return { history, open };
  }

  it('shows the stack a reloaded entry holds, under the same keys', () => {
    const { history, open } = start(['/b']);
    const stack = [
      { key: 'k1', location: '/a' },
      { key: 'k2', location: '/b' },
    ];
    history.replace('/b', stackStateOf({ stack, linked: true, op: 'push' }));
    const r = open();
    expect(r.pages.map((p) => p.key)).toEqual(['k1', 'k2']);
    expect(r.canPop()).toBe(true);
  });

  it('gives an entry without a stack the pages it shows, so that coming back finds the same pages', async () => {
    const { history, open } = start(['/a', '/b']);
    const r = open();
    const key = r.currentPage!.key;
    r.go('/c');
    // The entry gets its stack at the latest when a push leaves it.
    expect(readStackState(history.entries[1]!.state)?.stack).toEqual([{ key, location: '/b' }]);
    history.go(-1);
    await settle();
    expect(r.currentPage!.key).toBe(key);
  });

  it('sends a step back onto a location the redirect now refuses to its target, in place of that entry', async () => {
    let allowed = ['/a', '/b', '/c'];
    const { history, open } = start(['/a'], () => allowed);
    const r = open();
    r.go('/b');
    r.go('/c');
    allowed = ['/c', '/home'];
    history.go(-1);
    await settle();
    expect(r.location).toBe('/home');
    expect(history.entries.map((e) => e.location)).toEqual(['/a', '/home', '/c']);
  });

  it('routes again after the current turn when told to refresh', async () => {
    let allowed = ['/a'];
    const { history, open } = start(['/a'], () => allowed);
    const r = open();
    allowed = [];
    r.refresh();
    r.refresh();
    expect(r.location).toBe('/a');
    await settle();
    expect(r.location).toBe('/home');
    expect(history.entries.map((e) => e.location)).toEqual(['/home']);
  });
});
