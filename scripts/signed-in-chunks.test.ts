import { expect, it } from 'vitest';
import { signedInChunkNamer, type ModuleGraph } from './signed-in-chunks';

// main → app-root → {router, ui}; welcome → ui; redirect → {records, ui}; home → {records, avatars, ui}
const imports: Record<string, string[]> = {
  main: ['boot'],
  boot: [],
  'app-root': ['router', 'ui', 'boot'],
  router: [],
  ui: [],
  welcome: ['ui', 'welcome-parts'],
  'welcome-parts': [],
  redirect: ['records', 'ui', 'router'],
  clients: ['records', 'http'],
  records: ['zod'],
  zod: [],
  http: [],
  home: ['records', 'avatars', 'ui'],
  avatars: ['images'],
  images: ['ui'],
  settings: ['records'],
};
const graph: ModuleGraph = { getModuleInfo: (id) => ({ importedIds: imports[id] ?? [] }) };

it('groups the signed-in pages’ code apart from everything the welcome page loads', () => {
  const name = signedInChunkNamer({
    entry: ['main'],
    appRoot: ['app-root'],
    welcome: ['welcome'],
    checks: ['redirect', 'clients'],
    childHome: ['home'],
  });
  const groups = Object.fromEntries(Object.keys(imports).map((id) => [id, name(id, graph)]));
  expect(groups).toEqual({
    // The entry's code and the pages' own modules keep the chunks automatic splitting gives them.
    main: null,
    boot: null,
    'app-root': null,
    welcome: null,
    redirect: null,
    clients: null,
    home: null,
    // The app root's code beyond the entry's stays together, the welcome page's own parts stay apart.
    router: 'app-root',
    ui: 'app-root',
    'welcome-parts': null,
    records: 'signed-in-start',
    zod: 'signed-in-start',
    http: 'signed-in-start',
    avatars: 'child-home',
    images: 'child-home',
    // Reached only from other pages.
    settings: null,
  });
});
