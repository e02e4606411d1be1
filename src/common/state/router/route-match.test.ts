import { describe, expect, it } from 'vitest';
import type { AppRoute } from './route';
import { matchRoutes } from './route-match';

const route = (path: string, fullPath: string, children: AppRoute[] = []): AppRoute => ({
  path,
  fullPath,
  kind: 'standard',
  build: () => {
    throw new Error('not built here');
  },
  children,
  parentGated: false,
});

const routes = [
  route('/', '/'),
  route('/kid/students', '/kid/students'),
  route('/kid/students/:studentUuid', '/kid/students/:studentUuid'),
  route('/library/:studentUuid/:skillUuid', '/library/:studentUuid/:skillUuid'),
  route('/dashboard', '/dashboard', [
    route('report/:studentUuid', '/dashboard/report/:studentUuid'),
    route('settings', '/dashboard/settings', [route('login/reauth', '/dashboard/settings/login/reauth')]),
  ]),
];

const names = (location: string) => matchRoutes(routes, location)?.map((m) => m.route.fullPath) ?? null;

describe('matchRoutes', () => {
  it.each([
    ['/', ['/']],
    ['/?utm=mail', ['/']],
    ['/kid/students', ['/kid/students']],
    ['/KID/Students', ['/kid/students']],
    ['/kid/students/', ['/kid/students']],
    ['/kid/students/abc#top', ['/kid/students/:studentUuid']],
    ['/dashboard', ['/dashboard']],
    [
      '/dashboard/settings/login/reauth',
      ['/dashboard', '/dashboard/settings', '/dashboard/settings/login/reauth'],
    ],
    ['/dashboard/report/s1', ['/dashboard', '/dashboard/report/:studentUuid']],
    ['/kid/students/a/b', null],
    ['/kid', null],
    ['/library/s1', null],
    ['/library//k1', null],
    ['/dashboard/settings/login', null],
    ['/elsewhere', null],
  ])('%s matches %j', (location, expected) => {
    expect(names(location)).toEqual(expected);
  });

  it('gives the parameters decoded, and each page the path it covers as written', () => {
    const matches = matchRoutes(routes, '/Dashboard/report/abc%20d%2Fe?x=1')!;
    expect(matches.map((m) => m.pathname)).toEqual(['/Dashboard', '/Dashboard/report/abc%20d%2Fe']);
    expect(matches[1]!.params).toEqual({ studentUuid: 'abc d/e' });
    expect(matchRoutes(routes, '/library/s%1/k')![0]!.params).toEqual({ studentUuid: 's%1', skillUuid: 'k' });
  });
});
