// The activity recap pages, which lie over the open score book, and the caregiver card of the parent menu.
import { avatar, avatarNames, book, heart, shapes } from '../../media/drawings';
import { palette as c, circle, g, path, polygon, rect } from '../../media/svg';
import type { ArtboardDesc, LayerDesc, Part, RivDescription, TextPart } from '../riv-description';
import { crown, drawing, ink, mimoFigure, onSpread, rays, sparkle, star } from './art';
import { afterPlaying, animationRoot, avatars, fade, hold, pop, whenOn } from './kit';
import { mimoBlinkLayer, mimoMoves, track } from './mimo-motion';

// The badge pictures the app puts in the slots are 256 pixels square.
const servedBadge = 256;

/**
 * Builds a text part with a single run: `name` is the part's name, `run` the name of the run
 * inside it, and `value` the text it starts with. `at` is spread last, so whatever a caller passes
 * there wins over the defaults: 'title text' passes `ink.mimoDark` and loses the dark ink, while
 * the badge labels pass no color and keep it. Place, width and size have no default, so the type
 * makes every caller give them; height and align stay optional.
 */
const text = (
  name: string,
  run: string,
  value: string,
  at: Pick<TextPart, 'x' | 'y' | 'width' | 'size'> & Partial<TextPart>,
): TextPart => ({
  kind: 'text',
  name,
  color: ink.dark,
  weight: 900,
  runs: [{ name: run, text: value }],
  ...at,
});

// ---- Skills practised ------------------------------------------------------------------------------------

// Laid out on a 600 square, then spread over the open book: its pages' middles are 215 left and right of the
// spine, in the same units as these 1420-unit artboards.
const practicedShows = ['show:onebadge', 'show:twobadges', 'show:threebadges', 'show:fourbadges'];
/**
 * Middles of the four badges on the right page, row by row: badge 1 top left, 2 top right, 3
 * bottom left, 4 bottom right. The columns average x 439, the same middle the mastered page uses.
 * They stand 138 apart, so discs of radius 62 stay clear of each other even at the 1.1 overshoot
 * of their pop (2 × 68.2 = 136.4). The rows are 182 apart to leave room for a label: the first
 * row's discs end at 252, its labels sit at 272 and the next discs begin at 310.
 */
const badgeSpots: Array<[number, number]> = [
  [370, 190],
  [508, 190],
  [370, 372],
  [508, 372],
];

/**
 * Each entry feeds three places: a drawing named `discipline_` plus its key, the way out of
 * 'discipline_none' when its input goes on, and a state that fades that drawing in while holding
 * the other two at 0. The three drawings share one spot, so without those holds they could lie on
 * top of each other. The input names are also written out in the machine's `inputs`, so a new
 * entry has to be added there as well.
 */
const disciplines = [
  { key: 'eng', input: 'discipline:eng', art: book(c.orange), ring: '#ffd8a8' },
  { key: 'math', input: 'discipline:math', art: shapes, ring: '#a5d8ff' },
  { key: 'sel', input: 'discipline:sel', art: heart, ring: '#ffdeeb' },
];

/**
 * Three layers run side by side and key different parts: 'page' fades the 'title' and 'badges'
 * groups, 'discipline' picks the picture inside the title, 'count' brings in the badge rims. A
 * child's opacity multiplies with its group's, so a picture can be chosen while the page is still
 * fading in. Badge n starts at frame (n - 1) * 6: with 'show:threebadges' the rims start at 0, 6
 * and 12 and the fourth is held at 0. Badge 4 starts at 18 and settles at 34, inside the 40 frames
 * of the state. 'DONE' is watched from the idle state, so setting it during 'START' takes effect
 * once the idle begins.
 */
const practiced: RivDescription = {
  path: `${animationRoot}/activity_recap/recap_badge_practiced.riv`,
  images: [1, 2, 3, 4].map((n) => ({
    name: `badge_placeholder_${n}`,
    width: servedBadge,
    height: servedBadge,
  })),
  artboards: [
    {
      name: 'practiced',
      width: 1420,
      height: 1420,
      parts: onSpread(
        [
          { kind: 'group', name: 'title', x: 0, y: 0, opacity: 0 },
          ...disciplines.flatMap((d) =>
            drawing(
              `discipline_${d.key}`,
              circle(50, 50, 62, d.ring) + g({ transform: 'translate(10 8) scale(0.8)' }, d.art),
              { parent: 'title', x: 161, y: 220, pivot: [50, 50], opacity: 0 },
            ),
          ),
          ...drawing('title_sparkles', sparkle(86, 140, 14, c.sun) + sparkle(238, 300, 10, c.pink), {
            parent: 'title',
          }),
          text('title text', 'TitleText', '3 Math Skills', {
            parent: 'title',
            x: 161,
            y: 380,
            width: 240,
            size: 40,
            color: ink.mimoDark,
          }),
          { kind: 'group', name: 'badges', x: 0, y: 0 },
          ...[1, 2, 3, 4].flatMap((n): Part[] => {
            // `n` counts from 1 and the spots from 0, hence the `- 1`. The `!` holds as long as
            // there is a spot for every number in the list above; a fifth badge without a fifth
            // spot would fail here when the undefined value is taken apart. The spot goes to the
            // rim group alone: disc, picture and label are placed relative to it, so the 'count'
            // layer can fade and scale the whole badge by keying `badge_n_rim`. It starts at
            // opacity 0 to stay hidden until then. Badge 4 gets no label.
            const [x, y] = badgeSpots[n - 1]!;
            return [
              { kind: 'group', name: `badge_${n}_rim`, parent: 'badges', x, y, opacity: 0 },
              ...drawing(`badge_${n}_disc`, circle(0, 0, 62, '#f3f0ff'), { parent: `badge_${n}_rim` }),
              {
                kind: 'image',
                name: `badge_${n}`,
                parent: `badge_${n}_rim`,
                asset: `badge_placeholder_${n}`,
                x: 0,
                y: 0,
                scale: 108 / servedBadge,
              },
              ...(n <= 3
                ? [
                    text(`label_${n}`, `BadgeName${n}`, 'Counting', {
                      parent: `badge_${n}_rim`,
                      x: 0,
                      y: 82,
                      width: 132,
                      height: 32,
                      size: 22,
                    }),
                  ]
                : []),
            ];
          }),
        ],
        1420,
        600,
        1.3,
      ),
      stateMachines: [
        {
          name: 'recap_badge_practiced_statemachine',
          inputs: ['discipline:eng', 'discipline:math', 'discipline:sel', ...practicedShows, 'DONE'].map(
            (name) => ({ name, kind: 'bool' as const }),
          ),
          layers: [
            {
              name: 'page',
              entry: 'START',
              states: [
                {
                  name: 'START',
                  duration: 30,
                  keys: [fade('title', 0, 1, 30), fade('badges', 0, 1, 30)],
                  to: [afterPlaying('badgepracticed_idle')],
                },
                {
                  name: 'badgepracticed_idle',
                  duration: 90,
                  loop: 'loop',
                  keys: [
                    hold('title', 'opacity', 1),
                    hold('badges', 'opacity', 1),
                    track('title_sparkles', 'opacity', [
                      [0, 0.3],
                      [45, 1],
                      [90, 0.3],
                    ]),
                  ],
                  to: [whenOn('DONE', 'closing')],
                },
                {
                  name: 'closing',
                  duration: 20,
                  keys: [fade('title', 1, 0), fade('badges', 1, 0)],
                  to: [afterPlaying('DONE')],
                },
                { name: 'DONE', keys: [hold('title', 'opacity', 0), hold('badges', 'opacity', 0)] },
              ],
            },
            {
              name: 'discipline',
              entry: 'discipline_none',
              states: [
                {
                  name: 'discipline_none',
                  to: disciplines.map((d) => whenOn(d.input, `discipline_${d.key}`)),
                },
                ...disciplines.map((d) => ({
                  name: `discipline_${d.key}`,
                  duration: 20,
                  keys: [
                    ...disciplines.map((o) =>
                      o.key === d.key
                        ? fade(`discipline_${o.key}`, 0, 1)
                        : hold(`discipline_${o.key}`, 'opacity', 0),
                    ),
                    ...pop(`discipline_${d.key}`, 20, 0.6),
                  ],
                })),
              ],
            },
            {
              name: 'count',
              entry: 'badges_none',
              states: [
                { name: 'badges_none', to: practicedShows.map((s, i) => whenOn(s, `badges_${i + 1}`)) },
                ...practicedShows.map((_, i) => ({
                  name: `badges_${i + 1}`,
                  duration: 40,
                  keys: [1, 2, 3, 4].flatMap((n) =>
                    n <= i + 1
                      ? [
                          track(`badge_${n}_rim`, 'opacity', [
                            [0, 0],
                            [(n - 1) * 6, 0],
                            [(n - 1) * 6 + 8, 1],
                          ]),
                          ...(['scaleX', 'scaleY'] as const).map((property) =>
                            track(`badge_${n}_rim`, property, [
                              [0, 0.5],
                              [(n - 1) * 6, 0.5],
                              [(n - 1) * 6 + 10, 1.1],
                              [(n - 1) * 6 + 16, 1],
                            ]),
                          ),
                        ]
                      : [hold(`badge_${n}_rim`, 'opacity', 0)],
                  ),
                })),
              ],
            },
          ],
        },
      ],
    },
  ],
  plays: [
    {
      machine: 'recap_badge_practiced_statemachine',
      steps: [
        { set: 'discipline:math', value: true },
        { set: 'show:threebadges', value: true },
        { set: 'DONE', value: true, after: 'badgepracticed_idle' },
      ],
      reaches: ['START', 'badgepracticed_idle', 'DONE'],
    },
    {
      machine: 'recap_badge_practiced_statemachine',
      steps: [{ set: 'show:fourbadges', value: true }],
      reaches: ['badges_4'],
    },
  ],
};

/** A page that pops in, breathes while it waits, and fades once "DONE" is set. */
const doneLayer = (idle: string, target: string): LayerDesc => ({
  name: 'page',
  entry: 'START',
  states: [
    {
      name: 'START',
      duration: 30,
      keys: [...pop(target, 30, 0.3), fade(target, 0, 1, 10)],
      to: [afterPlaying(idle)],
    },
    {
      name: idle,
      duration: 90,
      loop: 'loop',
      keys: [
        ...(['scaleX', 'scaleY'] as const).map((property) =>
          track(target, property, [
            [0, 1],
            [45, 1.02],
            [90, 1],
          ]),
        ),
        hold(target, 'opacity', 1),
      ],
      to: [whenOn('DONE', 'closing')],
    },
    { name: 'closing', duration: 20, keys: [fade(target, 1, 0)], to: [afterPlaying('DONE')] },
    { name: 'DONE', keys: [hold(target, 'opacity', 0)] },
  ],
});

// ---- A badge mastered --------------------------------------------------------------------------------

const mastered: RivDescription = {
  path: `${animationRoot}/activity_recap/recap_badge_mastered.riv`,
  images: [
    { name: 'badge_placeholder', width: servedBadge, height: servedBadge },
    { name: 'mastered_badge_placeholder', width: servedBadge, height: servedBadge },
  ],
  artboards: [
    {
      name: 'mastered',
      width: 1420,
      height: 1420,
      parts: onSpread(
        [
          { kind: 'group', name: 'medal', x: 300, y: 300, opacity: 0 },
          // The page pops and breathes about its middle.
          { kind: 'group', name: 'medal_origin', parent: 'medal', x: -300, y: -300 },
          // The left page: a crown, the skill's name and the small badge.
          ...drawing('crown', crown, { parent: 'medal_origin', x: 161, y: 170, pivot: [50, 52], scale: 1.2 }),
          text('label', 'Badge Name', 'Counting', {
            parent: 'medal_origin',
            x: 161,
            y: 290,
            width: 240,
            height: 60,
            size: 42,
            color: ink.mimoDark,
          }),
          text('mastered word', 'mastered word', 'Mastered!', {
            parent: 'medal_origin',
            x: 161,
            y: 350,
            width: 240,
            height: 50,
            size: 34,
            color: ink.orange,
            values: 'fixed',
          }),
          {
            kind: 'image',
            name: 'small',
            parent: 'medal_origin',
            asset: 'badge_placeholder',
            x: 161,
            y: 425,
            scale: 80 / servedBadge,
          },
          // The right page: the badge itself, large, in a burst of light.
          ...drawing('mastered_rays', rays('mastered-rays', 14, 140, '#ffe066', 0.13), {
            parent: 'medal_origin',
            x: 439,
            y: 280,
          }),
          ...drawing(
            'mastered_disc',
            circle(0, 0, 104, c.white) + circle(0, 0, 104, 'none', { stroke: c.sun, 'stroke-width': 10 }),
            {
              parent: 'medal_origin',
              x: 439,
              y: 280,
            },
          ),
          {
            kind: 'image',
            name: 'mastered',
            parent: 'medal_origin',
            asset: 'mastered_badge_placeholder',
            x: 439,
            y: 280,
            scale: 180 / servedBadge,
          },
          ...drawing(
            'mastered_stars',
            star(-110, -120, 18) +
              star(112, -100, 14, c.pink) +
              sparkle(-120, 110, 14, c.teal) +
              star(116, 120, 16, c.orange),
            { parent: 'medal_origin', x: 439, y: 280 },
          ),
        ],
        1420,
        600,
        1.3,
      ),
      stateMachines: [
        {
          name: 'recap_badge_mastered_statemachine',
          inputs: [{ name: 'DONE', kind: 'bool' }],
          layers: [
            doneLayer('badgemastered_idle', 'medal'),
            {
              name: 'shine',
              entry: 'mastered_shine',
              states: [
                {
                  name: 'mastered_shine',
                  duration: 480,
                  loop: 'loop',
                  keys: [
                    track('mastered_rays', 'rotation', [
                      [0, 0],
                      [480, 6.283],
                    ]),
                  ],
                },
              ],
            },
          ],
        },
      ],
    },
  ],
  plays: [
    {
      machine: 'recap_badge_mastered_statemachine',
      steps: [{ set: 'DONE', value: true, after: 'badgemastered_idle' }],
      reaches: ['badgemastered_idle', 'DONE'],
    },
  ],
};

// ---- What's next -------------------------------------------------------------------------------------

// Over the open book at four thirds of its size: the left page spans x 54…300, the right page 300…546.
const trail =
  path('M20 250 Q90 180 60 120 Q30 60 110 30', 'none', {
    stroke: '#ffd8a8',
    'stroke-width': 22,
    'stroke-linecap': 'round',
  }) +
  [
    [34, 228],
    [74, 160],
    [52, 96],
    [94, 40],
  ]
    .map(([x, y]) => circle(x!, y!, 5, c.white))
    .join('');
/**
 * The pole is 6 wide and 80 high, and the cloth starts at x 6, on the pole's right edge, so the
 * two meet without a gap. The cloth runs from y 4 to 34 and its tip is at y 18, the height at
 * which the star is centred. The star comes last because later shapes paint over earlier ones.
 */
const flag =
  rect(0, 0, 6, 80, c.brown, { rx: 3 }) + path('M6 4 L56 18 L6 34Z', c.red) + star(26, 18, 7, c.sun);
/**
 * The order of the shapes matters, since each paints over the ones before it. The lid reaches down
 * to y 30 and the body begins at 24, so the lid hides the body's rounded top corners. The lock is
 * centred on x 40 and spans y 26 to 44, across the seam; the dark band at 40 to 46 then covers its
 * lowest 4 units. The whole is 80 by 70.
 */
const chest =
  rect(0, 24, 80, 46, '#a66a3f', { rx: 8 }) +
  path('M0 30 Q0 0 40 0 Q80 0 80 30Z', '#c98a5b') +
  rect(34, 26, 12, 18, c.sun, { rx: 3 }) +
  rect(0, 40, 80, 6, '#8a5a30');

/**
 * 'page' sits at the middle of the 600 square and 'page_origin' shifts back by the same 300, so
 * the parts keep plain 0 to 600 coordinates while a scale on 'page' works about the middle. Mimo
 * at x 177 is 123 left of it; at the breathing scale of 1.02 that becomes 125.46, so he moves to
 * 174.54 and the page does not drift sideways. Change one group's offset and the other must
 * follow. The layers share no property: `doneLayer` keys 'page', the pointing move keys Mimo's
 * pieces including the opacity of his eyes, and the blink keys their `scaleY`. Neither of Mimo's
 * layers waits for an input, so he is already moving as the page pops in.
 */
const whatsNext: RivDescription = {
  path: `${animationRoot}/activity_recap/recap_whatsnext.riv`,
  artboards: [
    {
      name: 'whatsnext',
      width: 1600,
      height: 1600,
      parts: onSpread(
        [
          { kind: 'group', name: 'page', x: 300, y: 300, opacity: 0 },
          { kind: 'group', name: 'page_origin', parent: 'page', x: -300, y: -300 },
          ...mimoFigure('mimo', { x: 177, y: 330, size: 170, parent: 'page_origin' }),
          ...drawing('trail', trail, { parent: 'page_origin', x: 330, y: 215 }),
          ...drawing('chest', chest, { parent: 'page_origin', x: 420, y: 212, pivot: [40, 40], scale: 1.1 }),
          ...drawing('flag', flag, { parent: 'page_origin', x: 450, y: 150, scale: 0.9 }),
          ...drawing(
            'next_sparkles',
            sparkle(0, 0, 14, c.sun) + sparkle(60, 30, 10, c.pink) + star(-30, 50, 10, c.teal),
            {
              parent: 'page_origin',
              x: 400,
              y: 160,
            },
          ),
          { kind: 'group', name: 'question', parent: 'page_origin', x: 230, y: 180 },
          ...drawing(
            'question_bubble',
            circle(0, 0, 34, c.white) +
              polygon(
                [
                  [-20, 22],
                  [-4, 30],
                  [-30, 44],
                ],
                c.white,
              ),
            {
              parent: 'question',
            },
          ),
          text('question mark', 'question mark', '?', {
            parent: 'question',
            x: 0,
            y: 0,
            width: 50,
            height: 56,
            size: 44,
            color: ink.mimo,
            values: 'fixed',
          }),
        ],
        1600,
        600,
        1.35,
      ),
      stateMachines: [
        {
          name: 'recap_whatsnext_statemachine',
          inputs: [{ name: 'DONE', kind: 'bool' }],
          layers: [
            doneLayer('whatsnext_idle', 'page'),
            {
              name: 'mimo',
              entry: 'mimo_pointing',
              states: [{ name: 'mimo_pointing', ...mimoMoves.present('mimo', 120) }],
            },
            mimoBlinkLayer('mimo'),
          ],
        },
      ],
    },
  ],
  plays: [
    {
      machine: 'recap_whatsnext_statemachine',
      steps: [{ set: 'DONE', value: true, after: 'whatsnext_idle' }],
      reaches: ['whatsnext_idle', 'DONE'],
    },
  ],
};

// ---- The caregiver card ------------------------------------------------------------------------------

/** A small board showing one of the avatars, chosen by a bool per avatar name. */
function avatarBoard(name: string): ArtboardDesc {
  // The faces are drawn from `avatarNames` but switched by `avatars`, so each name in `avatars`
  // needs a face of that name for its keys to find. All faces lie on the same spot, and only one
  // named 'rex' starts opaque; it stays the picture until a bool goes on, because the `_none`
  // state keys nothing. A chosen state sets every face in `avatars`, 1 for its own and 0 for the
  // others, which is also what hides the starting face. These states have no way out, so the first
  // choice stands. A drawing 100 units wide becomes 116 at this scale and leaves 2 units on each
  // side of the board.
  return {
    name,
    width: 120,
    height: 120,
    parts: avatarNames.flatMap((a) =>
      drawing(`face ${a}`, avatar(a), {
        x: 60,
        y: 60,
        pivot: [50, 50],
        scale: 1.16,
        opacity: a === 'rex' ? 1 : 0,
      }),
    ),
    stateMachines: [
      {
        name: `${name} machine`,
        inputs: avatars.map((a) => ({ name: a, kind: 'bool' as const })),
        layers: [
          {
            name: 'avatar',
            entry: `${name}_none`,
            states: [
              { name: `${name}_none`, to: avatars.map((a) => whenOn(a, `${name}_${a}`)) },
              ...avatars.map((a) => ({
                name: `${name}_${a}`,
                keys: avatars.map((b) => hold(`face ${b}`, 'opacity', a === b ? 1 : 0)),
              })),
            ],
          },
        ],
      },
    ],
  };
}

// The card is for the grown-up: what the child is about to do and the skills it works on.
const modes = [
  { bool: 'media', group: 'mode media' },
  { bool: 'brainteaser', group: 'mode brainteaser' },
  { bool: 'CNA', group: 'mode choice' },
] as const;

/** A row of a media kind's icon, its skill's badge and the skill's name. */
function skillRow(group: string, n: number, y: number, run: string, extra: Part[] = []): Part[] {
  // All pieces share `y`, so a row moves as one. The bar is drawn around its own middle and spans
  // x 230 to 570 once placed at 400. Inside it come the icon, 48 wide around 262, the badge, 50
  // wide around 318, and the name, 190 wide around 464, which ends at 559. The divisors are the
  // pictures' own sizes, 120 for media and 256 for badges. `n` also picks the assets `media_n` and
  // `badge_n`, so it must be one of the numbers listed in the card's `images`, 0 to 3. The group
  // in each part's name keeps row 0 of two modes apart.
  return [
    ...drawing(`${group} row ${n}`, rect(-170, -32, 340, 64, '#f8f9fa', { rx: 32 }), {
      parent: group,
      x: 400,
      y,
    }),
    {
      kind: 'image',
      name: `${group} icon ${n}`,
      parent: group,
      asset: `media_${n}`,
      x: 262,
      y,
      scale: 48 / 120,
    },
    {
      kind: 'image',
      name: `${group} badge ${n}`,
      parent: group,
      asset: `badge_${n}`,
      x: 318,
      y,
      scale: 50 / servedBadge,
    },
    text(`${group} skill ${n}`, run, 'Counting to 10', {
      parent: group,
      x: 464,
      y,
      width: 190,
      height: 34,
      size: 24,
      align: 'left',
    }),
    ...extra,
  ];
}

/**
 * Builds everything one mode shows, as children of one group. The card contains the groups of all
 * the modes at once, in the same place, and the 'mode' layer makes one visible by keying the
 * opacity of the groups alone. A part left out of the group would therefore stay on screen in
 * every mode.
 */
function modeParts(mode: (typeof modes)[number]): Part[] {
  // This one string is the group's name, the parent of the parts below and the prefix of their
  // names. The 'mode' layer reads the same field of `modes` for its keys, so renaming a group
  // there carries through everywhere.
  const group = mode.group;
  // Starts at opacity 0 so that no mode shows before its bool goes on. It hangs under
  // 'card_origin', so it also fades and pops with the whole card, and its 0, 0 lets the children
  // use the card's 600 by 400 coordinates.
  const head: Part = { kind: 'group', name: group, parent: 'card_origin', x: 0, y: 0, opacity: 0 };
  // The child's name stands in the tinted left band, which spans x 10 to 210, so 110 is its middle
  // and a width of 170 leaves 15 on each side. Each mode has its own run for it, which is why the
  // run name is a parameter: filling in the name for one mode leaves the others as they were.
  const name = (run: string): TextPart =>
    text(`${group} name`, run, 'Ada', {
      parent: group,
      x: 110,
      y: 208,
      width: 170,
      height: 46,
      size: 32,
      color: ink.mimoDark,
    });
  // The choice has three rows where the other modes have one, so it returns early with a layout of
  // its own. The rows fall at 60 + n * 76, that is 136, 212 and 288; at 64 high they leave gaps of
  // 12, and the last ends at 320, above the panel's lower edge at 382. Counting from 1 makes them
  // use pictures 1 to 3 and leaves 0 to the modes with a single row.
  if (mode.bool === 'CNA') {
    return [
      head,
      name('CNA_name'),
      text(`${group} heading`, 'choice heading', 'Choosing between', {
        parent: group,
        x: 400,
        y: 60,
        width: 340,
        height: 40,
        size: 26,
        color: ink.grey,
        values: 'fixed',
      }),
      ...[1, 2, 3].flatMap((n) => skillRow(group, n, 60 + n * 76, `skill name ${n}`)),
    ];
  }
  // Only 'media' and 'brainteaser' get this far. The run names are spelled out because they follow
  // no common pattern: one starts with 'Caregiver', the other with 'Brainteaser', so they can't be
  // put together from `mode.bool`. The order in both lists must stay name, reason, skill, to match
  // the names on the left.
  const [nameRun, reasonRun, skillRun] =
    mode.bool === 'media'
      ? ['Caregiver_name', 'media_caregiver', 'media_skill']
      : ['Brainteaser_name', 'brainteaser_caregiver', 'brainteaser_skill'];
  // Both modes put the reason above a single row numbered 0, so they share the pictures `media_0`
  // and `badge_0`. The media row sits higher, at 270, to make room for a second line of text: the
  // bar ends at 302 and that line, 30 high around 336, begins at 321. The brainteaser has no such
  // line and its row moves down to 300.
  return [
    head,
    name(nameRun),
    text(`${group} reason`, reasonRun, 'Practises counting with a song about ducks.', {
      parent: group,
      x: 400,
      y: 120,
      width: 340,
      size: 24,
      align: 'left',
    }),
    ...skillRow(
      group,
      0,
      mode.bool === 'media' ? 270 : 300,
      skillRun,
      mode.bool === 'media'
        ? [
            text(`${group} skill more`, 'media_skill 1', '', {
              parent: group,
              x: 464,
              y: 336,
              width: 190,
              height: 30,
              size: 20,
              align: 'left',
              color: ink.grey,
            }),
          ]
        : [],
    ),
  ];
}

/**
 * The card goes from hidden to appearing, shown, leaving and done. 'appear' starts it; after the
 * 24 frames it also needs 'display' before it counts as shown, and until then it rests on its last
 * frame, fully visible. Turning 'appear' off is looked at in 'card_shown' alone, so doing it
 * earlier takes effect on arrival there. 'card_done' has no way out, so the card shows once per
 * run of the machine. The 'mode' layer works independently: it shows one group and swaps the two
 * avatar boards, which share a spot, 'CNA Avatar' for the choice and 'caregiver_Avatar' otherwise.
 * The avatars have machines of their own, so each is told separately which face to show.
 */
const caregiver: RivDescription = {
  path: `${animationRoot}/care_giver_reasoning.riv`,
  images: [
    ...[0, 1, 2, 3].map((n) => ({ name: `media_${n}`, width: 120, height: 120 })),
    ...[0, 1, 2, 3].map((n) => ({ name: `badge_${n}`, width: servedBadge, height: servedBadge })),
  ],
  artboards: [
    {
      name: 'caregiver card',
      width: 600,
      height: 400,
      parts: [
        { kind: 'group', name: 'card', x: 300, y: 200 },
        { kind: 'group', name: 'card_origin', parent: 'card', x: -300, y: -200 },
        ...drawing(
          'panel',
          rect(12, 18, 576, 372, '#00000022', { rx: 30 }) +
            rect(10, 10, 580, 372, c.white, { rx: 30 }) +
            path('M10 40 A30 30 0 0 1 40 10 H210 V382 H40 A30 30 0 0 1 10 352Z', '#f3f0ff') +
            sparkle(40, 330, 10, '#d0bfff') +
            sparkle(180, 50, 8, '#d0bfff'),
          { parent: 'card_origin' },
        ),
        {
          kind: 'nested',
          name: 'caregiver_Avatar',
          parent: 'card_origin',
          artboard: 'caregiver avatar',
          x: 50,
          y: 50,
        },
        {
          kind: 'nested',
          name: 'CNA Avatar',
          parent: 'card_origin',
          artboard: 'cna avatar',
          x: 50,
          y: 50,
          opacity: 0,
        },
        ...modes.flatMap(modeParts),
      ],
      stateMachines: [
        {
          name: 'Assessment Reasoning',
          inputs: [
            { name: 'breakpoint', kind: 'number', value: 3 },
            ...['media', 'brainteaser', 'CNA', 'appear', 'display'].map((name) => ({
              name,
              kind: 'bool' as const,
            })),
          ],
          layers: [
            {
              name: 'card',
              entry: 'card_hidden',
              states: [
                {
                  name: 'card_hidden',
                  keys: [hold('card', 'opacity', 0)],
                  to: [whenOn('appear', 'card_appear')],
                },
                {
                  name: 'card_appear',
                  duration: 24,
                  keys: [fade('card', 0, 1, 24), ...pop('card', 24, 0.9)],
                  to: [{ to: 'card_shown', afterPlaying: true, when: [{ bool: 'display', is: true }] }],
                },
                {
                  name: 'card_shown',
                  keys: [hold('card', 'opacity', 1)],
                  to: [{ to: 'card_leave', when: [{ bool: 'appear', is: false }] }],
                },
                {
                  name: 'card_leave',
                  duration: 20,
                  keys: [fade('card', 1, 0)],
                  to: [afterPlaying('card_done')],
                },
                { name: 'card_done', keys: [hold('card', 'opacity', 0)] },
              ],
            },
            {
              name: 'mode',
              entry: 'mode_none',
              states: [
                { name: 'mode_none', to: modes.map((mode) => whenOn(mode.bool, `mode_${mode.bool}`)) },
                ...modes.map((mode) => ({
                  name: `mode_${mode.bool}`,
                  keys: [
                    ...modes.map((o) => hold(o.group, 'opacity', o === mode ? 1 : 0)),
                    hold('caregiver_Avatar', 'opacity', mode.bool === 'CNA' ? 0 : 1),
                    hold('CNA Avatar', 'opacity', mode.bool === 'CNA' ? 1 : 0),
                  ],
                })),
              ],
            },
          ],
        },
      ],
    },
    avatarBoard('caregiver avatar'),
    avatarBoard('cna avatar'),
  ],
  plays: [
    {
      machine: 'Assessment Reasoning',
      steps: [
        { set: 'media', value: true },
        { set: 'appear', value: true },
        { set: 'display', value: true, after: 'card_appear' },
        { set: 'appear', value: false, after: 'card_shown' },
      ],
      reaches: ['card_hidden', 'mode_media', 'card_appear', 'card_shown', 'card_done'],
    },
  ],
};

/**
 * The descriptions above are private to this module, so a new page reaches the rest of the program
 * only once it is listed here. Each carries its own `path`, and two entries with the same one
 * would claim the same output file.
 */
export const recapFiles: RivDescription[] = [practiced, mastered, whatsNext, caregiver];
