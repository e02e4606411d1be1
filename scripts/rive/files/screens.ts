// Session and welcome screens: confetti, the video's progress trail, the welcome carousel, the spelling
// tutorial, the session's curtain-up and the push-permission phone.
import { avatar, avatarNames, book, heart, icons, scenes } from '../../media/drawings';
import { palette as c, circle, ellipse, g, path, polygon, rect } from '../../media/svg';
import type { KeyTrack, Part, RivDescription, TextPart } from '../riv-description';
import { cloud, drawing, ink, mimoFigure, moonstone, sparkle, star } from './art';
import { afterPlaying, animationRoot, fade, hold, onTrigger, pop, whenOn } from './kit';
import { mimoBlinkLayer, mimoMoves, pose, track } from './mimo-motion';

// ---- Confetti ----------------------------------------------------------------------------------------

const confettiColors = [c.red, c.sun, c.green, c.blue, c.mimo, c.teal, c.pink, c.orange];
/**
 * The bits are worked out from their index alone, so each build gives the same sixteen, named
 * bit_0 to bit_15. The parts, the keys of the vfx animation and the waiting state all map over
 * this one list, so a bit added here is drawn, dropped and parked without touching anything else.
 */
const confettiBits = Array.from({ length: 16 }, (_, i) => {
  // The eight colours go round twice over sixteen bits: bit 0 and bit 8 are both red, bit 9 is sun
  // again. The remainder is always a valid index, which is what the non-null assertion relies on.
  const fill = confettiColors[i % confettiColors.length]!;
  // Shapes go round in threes while colours go round in eights, so two bits of one colour never
  // share a shape: bit 0 is a red rectangle, bit 8 (8 % 3 = 2) a red star. Each shape is drawn
  // centred on 0, 0, so that its rotation track spins it in place instead of swinging it round a
  // corner.
  const shape =
    i % 3 === 0
      ? rect(-6, -11, 12, 22, fill, { rx: 3 })
      : i % 3 === 1
        ? circle(0, 0, 7, fill)
        : star(0, 0, 11, fill);
  // Multiplying by 97 and wrapping at 360 scatters neighbours across the 400-wide board: bit 1
  // starts at x 117, bit 4 at 20 + 388 % 360 = 48, and no start lies outside 20 to 379. The delay
  // wraps in the same way into frames 0 to 29, so bit 5 waits 35 % 30 = 5 frames. The spin is in
  // radians, a little under one turn, with odd and even bits turning opposite ways.
  return { name: `bit_${i}`, x: 20 + ((i * 97) % 360), delay: (i * 7) % 30, spin: i % 2 ? 5 : -6, shape };
});

/**
 * Bits rest at y -30, just above the board's top edge, and the waiting state holds them there
 * until the trigger fires. The falling state has no keys of its own: it plays the board's named
 * vfx animation, and so the play below expects to reach 'vfx' and not 'falling'. Once that has
 * played, the machine returns to waiting, which lifts the bits back above the edge, ready for the
 * next trigger. The last keys sit on frame 110, the animation's full duration, so keep the two
 * together.
 */
const confetti: RivDescription = {
  path: `${animationRoot}/confetti_animation.riv`,
  artboards: [
    {
      name: 'vfx',
      width: 400,
      height: 400,
      parts: confettiBits.flatMap((bit) => drawing(bit.name, bit.shape, { x: bit.x, y: -30 })),
      animations: [
        {
          name: 'vfx',
          duration: 110,
          keys: confettiBits.flatMap((bit, i): KeyTrack[] => [
            track(bit.name, 'y', [
              [0, -30],
              [bit.delay, -30],
              [110, 430 - (i % 4) * 20],
            ]),
            track(bit.name, 'x', [
              [0, bit.x],
              [55, bit.x + (i % 2 ? 24 : -24)],
              [110, bit.x + (i % 2 ? -10 : 10)],
            ]),
            track(bit.name, 'rotation', [
              [0, 0],
              [110, bit.spin],
            ]),
          ]),
        },
      ],
      stateMachines: [
        {
          name: 'vfx_statemachine',
          inputs: [{ name: 'confetti', kind: 'trigger' }],
          layers: [
            {
              name: 'burst',
              entry: 'waiting',
              fromAny: [onTrigger('confetti', 'falling')],
              states: [
                { name: 'waiting', keys: confettiBits.map((bit) => hold(bit.name, 'y', -30)) },
                { name: 'falling', animation: 'vfx', to: [afterPlaying('waiting')] },
              ],
            },
          ],
        },
      ],
    },
  ],
  plays: [{ machine: 'vfx_statemachine', steps: [{ fire: 'confetti' }], reaches: ['vfx', 'waiting'] }],
};

// ---- The video's progress ----------------------------------------------------------------------------

const trackLength = 560;
/**
 * Two layers run side by side: one shows, celebrates and hides the bar, the other moves the
 * moonstone. The trail's 560 units are the distance between the first and last dot, 140 per step,
 * so progress_3 walks from x 0 to 140. Thresholds are 20, 40, 60 and 80, and each step leads only
 * to the next: a jump to 95 passes through every step in turn, and a falling value never walks the
 * moonstone back. Step 0 starts where it ends, hence the Math.max. In the bar layer nothing leaves
 * hidden before enter is on, even if DONE is set.
 */
const videoProgress: RivDescription = {
  path: `${animationRoot}/video_progress_bar.riv`,
  artboards: [
    {
      name: 'progress',
      width: 680,
      height: 48,
      parts: [
        { kind: 'group', name: 'bar', x: 340, y: 24 },
        ...drawing(
          'track',
          rect(-300, -11, 600, 22, '#00000022', { rx: 11 }) +
            rect(-302, -13, 600, 22, '#efe7ff', { rx: 11, stroke: c.white, 'stroke-width': 3 }) +
            [0, 1, 2, 3, 4].map((i) => circle(-280 + i * 140, -2, 4, '#d0bfff')).join(''),
          { parent: 'bar' },
        ),
        ...drawing('goal', star(0, 0, 18), { parent: 'bar', x: 282, y: -2 }),
        ...drawing('moon', moonstone, { parent: 'bar', x: -280, y: -4, pivot: [50, 50], scale: 0.42 }),
        {
          kind: 'text',
          name: 'number',
          parent: 'bar',
          x: 324,
          y: 0,
          width: 40,
          height: 30,
          size: 24,
          color: ink.mimoDark,
          weight: 900,
          values: 'digits',
          runs: [{ name: 'Number', text: '0' }],
        },
      ],
      stateMachines: [
        {
          name: 'State Machine 1',
          inputs: [
            { name: 'video_progress', kind: 'number' },
            { name: 'enter', kind: 'bool' },
            { name: 'DONE', kind: 'bool' },
          ],
          layers: [
            {
              name: 'bar',
              entry: 'hidden',
              states: [
                {
                  name: 'hidden',
                  keys: [hold('bar', 'opacity', 0)],
                  to: [whenOn('enter', 'enter_play')],
                },
                {
                  name: 'enter_play',
                  duration: 20,
                  keys: [fade('bar', 0, 1)],
                  to: [afterPlaying('showing')],
                },
                {
                  name: 'showing',
                  keys: [hold('bar', 'opacity', 1)],
                  to: [
                    whenOn('DONE', 'done_play'),
                    { to: 'almost_there', when: [{ number: 'video_progress', op: '>=', value: 90 }] },
                  ],
                },
                {
                  name: 'almost_there',
                  duration: 30,
                  loop: 'loop',
                  keys: pop('goal', 30, 0.85),
                  to: [whenOn('DONE', 'done_play')],
                },
                { name: 'done_play', duration: 20, keys: [fade('bar', 1, 0)], to: [afterPlaying('DONE')] },
                { name: 'DONE', keys: [hold('bar', 'opacity', 0)] },
              ],
            },
            {
              // The moonstone walks along the trail in fifths of the lesson, hopping at each step.
              name: 'progress',
              entry: 'progress_0',
              states: [0, 1, 2, 3, 4].map((step) => ({
                name: `progress_${step}`,
                duration: 14,
                keys: [
                  track('moon', 'x', [
                    [0, -280 + Math.max(0, step - 1) * (trackLength / 4)],
                    [14, -280 + step * (trackLength / 4)],
                  ]),
                  track('moon', 'y', [
                    [0, -4],
                    [7, step === 0 ? -4 : -14],
                    [14, -4],
                  ]),
                ],
                to:
                  step < 4
                    ? [
                        {
                          to: `progress_${step + 1}`,
                          when: [{ number: 'video_progress', op: '>=' as const, value: (step + 1) * 20 }],
                        },
                      ]
                    : [],
              })),
            },
          ],
        },
      ],
    },
  ],
  plays: [
    {
      machine: 'State Machine 1',
      steps: [
        { set: 'enter', value: true },
        { set: 'video_progress', value: 95, after: 'showing' },
      ],
      reaches: ['hidden', 'enter_play', 'showing', 'almost_there'],
    },
    {
      machine: 'State Machine 1',
      steps: [
        { set: 'enter', value: true },
        { set: 'DONE', value: true, after: 'showing' },
      ],
      reaches: ['enter_play', 'DONE'],
    },
  ],
};

// ---- The welcome carousel ------------------------------------------------------------------------------

const m = 'mimo';
/**
 * These names are paired with carouselPages by position: the machine at index 2 shows page_2.
 * Reordering one list without the other would show the wrong page, and a name with no page at its
 * index would make the build throw when its move is looked up. A page with no machine would still
 * be drawn into the file, but every machine would hold it invisible.
 */
const carouselMachines = [
  '01_welcome-screen_statemachine',
  'FULL-login-carousel_statemachine',
  '02_carousel_statemachine',
  '03_carousel_statemachine',
  '04_carousel_statemachine',
];

// Bunting across the sky: the jamboree begins.
const bunting =
  path('M0 40 Q250 110 500 40', 'none', { stroke: c.white, 'stroke-width': 3 }) +
  Array.from({ length: 9 }, (_, i) => {
    // Nine flags, 55 apart, run from x 30 to x 470, which keeps them within the 500-wide string
    // and puts flag 4 exactly at its middle, 250.
    const x = 30 + i * 55;
    // This is the height of the string itself at x, so the flags hang from the curve. A quadratic
    // curve reaches only halfway to its control point, hence the 0.5: at x 250 it gives 40 + 70 *
    // 0.5 = 75, and at x 30 about 47.9. The 40, 70 and 250 repeat the numbers of the path above,
    // whose control point is at 250, 110; change the curve and this must change too.
    const y = 40 + 70 * (1 - ((x - 250) / 250) ** 2) * 0.5;
    // The top edge lies 2 units above the string, so the flag overlaps the line and no gap shows
    // between them. A flag is 32 wide on a 55 spacing, which leaves 23 of bare string between
    // neighbours.
    return polygon(
      [
        [x - 16, y - 2],
        [x + 16, y - 2],
        [x, y + 28],
      ],
      confettiColors[i % confettiColors.length]!,
    );
  }).join('');

/**
 * The block is centred on the point given, not hung from its corner. Callers pass 0, 0 and leave
 * the placing to drawing, so a label parented to the block at 0, 0 sits in its middle and follows
 * when the block is moved, turned or scaled.
 */
const letterBlock = (x: number, y: number, fill: string) => rect(x - 30, y - 30, 60, 60, fill, { rx: 12 });
/**
 * The lines of print come after the book in the string because later SVG shapes paint over earlier
 * ones. Each pair is mirrored about x 50 (18 to 42 on the left, 58 to 82 on the right), which
 * matches the 50, 50 pivot the page places it by.
 */
const openBook =
  book(c.orange) +
  [36, 46, 56]
    .map((y) => rect(18, y, 24, 4, '#ffd8a8', { rx: 2 }) + rect(58, y, 24, 4, '#ffd8a8', { rx: 2 }))
    .join('');
/**
 * Drawn from its top left corner at 120 by 90, so the pivot of 60, 45 on page 4 is its centre;
 * resize it and that pivot has to follow. The three bars have different heights but all end at y
 * 74 (52 + 22, 38 + 36, 26 + 48), so they stand on one line.
 */
const tablet =
  rect(0, 0, 120, 90, c.dark, { rx: 12 }) +
  rect(8, 8, 104, 74, c.white, { rx: 6 }) +
  rect(20, 52, 14, 22, c.blue, { rx: 3 }) +
  rect(42, 38, 14, 36, c.green, { rx: 3 }) +
  rect(64, 26, 14, 48, c.orange, { rx: 3 }) +
  star(96, 30, 9) +
  circle(96, 60, 6, c.pink);

/**
 * The parent has to be the part name of a block made by letterBlock, since x and y count from that
 * block's middle. The 56-unit box leaves 2 units on each side of the 60-unit block, and it scales
 * along with the block. The text run takes the same name as the part, so names must differ between
 * labels on one board.
 */
const blockLabel = (name: string, text: string, x: number, y: number, parent: string): TextPart => ({
  kind: 'text',
  name,
  parent,
  x,
  y,
  width: 56,
  height: 56,
  size: 40,
  color: ink.white,
  weight: 900,
  values: 'fixed',
  runs: [{ name, text }],
});

/** What each page shows beside Mimo, and how Mimo moves on it. */
const carouselPages: Array<{ props: Part[]; move: (p: string) => { duration: number; keys: KeyTrack[] } }> = [
  {
    props: [...drawing('page_0_bunting', bunting, { parent: 'page_0' })],
    move: mimoMoves.wave,
  },
  {
    props: avatarNames.flatMap((name, i) =>
      drawing(`page_1_${name}`, avatar(name), {
        parent: 'page_1',
        x: [70, 430, 80, 420, 150, 350][i]!,
        y: [320, 320, 190, 190, 430, 430][i]!,
        pivot: [50, 50],
        scale: 0.9,
      }),
    ),
    // The carousel calls each page's move with nothing but the figure's name. This wrapper
    // supplies the second argument, 60, which the call from the carousel would otherwise leave
    // out; the other pages can hand over their move directly.
    move: (p) => mimoMoves.cheer(p, 60),
  },
  {
    props: [
      ...drawing('page_2_book', openBook, { parent: 'page_2', x: 400, y: 380, pivot: [50, 50], scale: 1.4 }),
      ...drawing('page_2_a', letterBlock(0, 0, c.red), { parent: 'page_2', x: 80, y: 170, rotation: -0.2 }),
      blockLabel('page_2_a_letter', 'A', 0, 0, 'page_2_a'),
      ...drawing('page_2_one', letterBlock(0, 0, c.blue), {
        parent: 'page_2',
        x: 420,
        y: 170,
        rotation: 0.2,
      }),
      blockLabel('page_2_one_digit', '1', 0, 0, 'page_2_one'),
      ...drawing('page_2_heart', heart, { parent: 'page_2', x: 90, y: 380, pivot: [50, 55], scale: 0.9 }),
    ],
    move: mimoMoves.present,
  },
  {
    props: [
      ...drawing('page_3_friend', avatar('bear'), {
        parent: 'page_3',
        x: 400,
        y: 330,
        pivot: [50, 50],
        scale: 1.1,
      }),
      ...drawing('page_3_stars', star(0, 0, 20) + star(60, -40, 14, c.pink) + sparkle(-50, -60, 12, c.teal), {
        parent: 'page_3',
        x: 340,
        y: 170,
      }),
      ...drawing(
        'page_3_bubble',
        rect(-60, -40, 120, 70, c.white, { rx: 30 }) +
          polygon(
            [
              [-10, 28],
              [10, 28],
              [-16, 50],
            ],
            c.white,
          ) +
          g({ transform: 'translate(-22 -34) scale(0.44)' }, heart),
        { parent: 'page_3', x: 110, y: 150 },
      ),
    ],
    move: mimoMoves.goodJob,
  },
  {
    props: [
      ...drawing('page_4_tablet', tablet, { parent: 'page_4', x: 390, y: 320, pivot: [60, 45], scale: 1.3 }),
      ...drawing('page_4_heart', heart, { parent: 'page_4', x: 90, y: 180, pivot: [50, 55], scale: 0.7 }),
      ...drawing('page_4_bulb', icons.bulb(c.sun), {
        parent: 'page_4',
        x: 400,
        y: 150,
        pivot: [50, 50],
        scale: 0.8,
      }),
    ],
    move: mimoMoves.look,
  },
];

/**
 * All five pages live on one artboard, each in a group that starts at opacity 0, and Mimo, the sky
 * and the clouds are shared between them. Every page's props name their page_ group as parent, so
 * one opacity track on the group shows or hides the lot. The app picks a page by choosing a state
 * machine; none of them has inputs, so each one runs from its entry state into its idle loop
 * unaided, and the plays below need no steps.
 */
const carousel: RivDescription = {
  path: `${animationRoot}/full-login-carousel-anm.riv`,
  artboards: [
    {
      name: 'carousel',
      width: 500,
      height: 500,
      parts: [
        ...drawing('scene', scenes.outdoor(500, 500)),
        ...drawing('clouds', cloud(120, 110, 0.9) + cloud(380, 80, 0.7)),
        ...carouselPages.flatMap((page, i): Part[] => [
          { kind: 'group', name: `page_${i}`, x: 0, y: 0, opacity: 0 },
          ...page.props,
        ]),
        ...mimoFigure(m, { x: 250, y: 330, size: 210 }),
      ],
      stateMachines: carouselMachines.map((name, i) => {
        // Despite its name this covers all the pages, the shown one included: for i = 2 the
        // opacities are 0, 0, 1, 0, 0. The idle state needs that 1 to keep the page visible after
        // its fade-in has ended, and the zeros to keep the rest hidden whichever machine ran
        // before.
        const others = carouselPages.map((_, k) => hold(`page_${k}`, 'opacity', k === i ? 1 : 0));
        // Only the keys of the move are used below; its own duration is ignored, because the idle
        // loop is 240 frames for each page. A move therefore has to finish within 240 frames, and
        // whatever is left over is Mimo's rest.
        const move = carouselPages[i]!.move(m);
        // The machine fades its page in over 30 frames while Mimo appears, then loops the idle
        // state for good. The clouds are pinned at 0 during the fade because their idle drift
        // starts from 0; it goes out to 24 at frame 120 and comes back to 0 at frame 240, so
        // neither the hand-over nor the loop makes them jump. Blinking is a layer of its own, so
        // it carries on across both states without being tied to the page's timing.
        return {
          name,
          inputs: [],
          layers: [
            {
              name: 'page',
              entry: `page_${i}_in`,
              states: [
                {
                  name: `page_${i}_in`,
                  duration: 30,
                  keys: [
                    ...mimoMoves.appear(m).keys,
                    ...carouselPages.map((_, k) =>
                      k === i ? fade(`page_${k}`, 0, 1, 30) : hold(`page_${k}`, 'opacity', 0),
                    ),
                    track('clouds', 'x', [[0, 0]]),
                  ],
                  to: [afterPlaying(`page_${i}_idle`)],
                },
                {
                  name: `page_${i}_idle`,
                  duration: 240,
                  loop: 'loop' as const,
                  keys: [
                    // The page's move, then Mimo rests till the loop comes round.
                    ...move.keys,
                    ...others,
                    track('clouds', 'x', [
                      [0, 0],
                      [120, 24],
                      [240, 0],
                    ]),
                  ],
                },
              ],
            },
            mimoBlinkLayer(m),
          ],
        };
      }),
    },
  ],
  plays: carouselMachines.map((machine, i) => ({
    machine,
    steps: [],
    reaches: [`page_${i}_in`, `page_${i}_idle`],
  })),
};

// ---- The spelling tutorial ---------------------------------------------------------------------------

const pointer = path(
  'M40 20 Q40 10 48 10 Q56 10 56 20 V46 Q62 40 68 44 Q74 40 80 46 Q86 44 90 52 V70 Q90 92 68 94 H54 Q40 94 34 80 L22 60 Q18 52 26 50 Q32 48 40 58Z',
  '#ffe3cc',
  { stroke: c.dark, 'stroke-width': 3, 'stroke-linejoin': 'round' },
);

/**
 * One 150-frame loop keys the tile, hand and slot together, so their times must be changed
 * together. The tile lifts at about frame 30, growing from 1.3 to 1.45, and lands at frame 90 at y
 * 130, the slot's height; both have x 210, so only y moves. At scale 1.3 the 60-unit block is 78
 * wide, exactly the slot's size, and the slot fades as it arrives. The fingertip stays 5 units
 * below the tile's centre throughout the drag. Between frames 130 and 131 the tile vanishes and
 * drops back, which hides its return.
 */
const tutorial: RivDescription = {
  path: `${animationRoot}/tutorial_spellingdragndrop.riv`,
  artboards: [
    {
      name: 'tutorial',
      width: 420,
      height: 400,
      parts: [
        // "C _ T": the missing letter goes in the middle.
        ...[
          [110, 'C', c.blue],
          [310, 'T', c.green],
        ].flatMap(([x, letter, fill], i): Part[] => [
          ...drawing(`word_${i}`, letterBlock(0, 0, fill as string), { x: x as number, y: 130, scale: 1.3 }),
          { ...blockLabel(`word_${i}_letter`, letter as string, 0, 0, `word_${i}`), size: 40 },
        ]),
        ...drawing(
          'slot',
          rect(-39, -39, 78, 78, '#ffffffaa', { rx: 16, stroke: '#b197fc', 'stroke-width': 6 }),
          {
            x: 210,
            y: 130,
          },
        ),
        ...drawing('tile', letterBlock(0, 0, c.red), { x: 210, y: 300, scale: 1.3 }),
        { ...blockLabel('tile_letter', 'A', 0, 0, 'tile'), size: 40 },
        ...drawing('hand', pointer, { x: 230, y: 330, pivot: [48, 12], scale: 0.9 }),
      ],
      stateMachines: [
        {
          name: 'tutorial_statemachine',
          inputs: [],
          layers: [
            {
              name: 'drag',
              entry: 'drag_demo',
              states: [
                {
                  name: 'drag_demo',
                  duration: 150,
                  loop: 'loop',
                  keys: [
                    track('tile', 'y', [
                      [0, 300],
                      [30, 300],
                      [90, 130],
                      [130, 130],
                      [131, 300],
                      [150, 300],
                    ]),
                    track('tile', 'opacity', [
                      [0, 0],
                      [10, 1],
                      [130, 1],
                      [131, 0],
                    ]),
                    ...(['scaleX', 'scaleY'] as const).map((property) =>
                      track('tile', property, [
                        [0, 1.3],
                        [28, 1.3],
                        [34, 1.45],
                        [86, 1.45],
                        [94, 1.3],
                      ]),
                    ),
                    track('hand', 'y', [
                      [0, 340],
                      [20, 310],
                      [30, 305],
                      [90, 135],
                      [110, 140],
                      [130, 340],
                      [150, 340],
                    ]),
                    track('hand', 'opacity', [
                      [0, 0],
                      [12, 1],
                      [118, 1],
                      [130, 0],
                    ]),
                    track('slot', 'opacity', [
                      [0, 1],
                      [88, 1],
                      [92, 0],
                      [130, 0],
                      [131, 1],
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
  plays: [{ machine: 'tutorial_statemachine', steps: [], reaches: ['drag_demo'] }],
};

// ---- The session's curtain-up ------------------------------------------------------------------------

// The intro plays over the classroom's own background in a 1600-unit artboard (tablets draw it at its own
// size); a landscape phone shows the band from about y 500 to 1100, where Mimo stands.
const introSize = 1600;
/**
 * Each half is 820 wide, 20 more than half the board, so the closed curtains overlap between x 780
 * and 820 and no slit shows down the middle. The right half is the same drawing mirrored: the
 * transform sends x to 1600 - x, so the fold at 80 to 110 lands at 1490 to 1520. A change to the
 * folds thus stays symmetrical.
 */
const curtainHalf = (flip: boolean) =>
  g(
    { transform: flip ? `translate(${introSize} 0) scale(-1 1)` : '' },
    rect(0, 0, introSize / 2 + 20, introSize, '#c2255c'),
    ...[80, 210, 340, 470, 600, 730].map((x) => rect(x, 0, 30, introSize, '#a61e4d', { rx: 15 })),
  );

/**
 * The curtains stay shut for 8 frames, then slide 840 units by frame 40. That is more than their
 * 820 width, so both end 20 units clear of the board. The later states hold the same offsets, and
 * the numbers must agree or a curtain would jump back into view. In hello the wave is spread first
 * for its duration, and the keys after it replace the wave's own list with a longer one; swapping
 * the order would lose the curtain and confetti keys. DONEFINAL leads nowhere, so the scene rests
 * there with the curtains open.
 */
const sessionIntro: RivDescription = {
  path: `${animationRoot}/session_intro_animation.riv`,
  artboards: [
    {
      name: 'intro',
      width: introSize,
      height: introSize,
      parts: [
        ...drawing('spotlight', ellipse(800, 1010, 300, 50, '#fff3bf', { opacity: 0.7 })),
        ...mimoFigure(m, { x: 800, y: 860, size: 330 }),
        ...drawing(
          'confetti_bits',
          sparkle(520, 700, 26, c.sun) +
            star(1080, 720, 24, c.pink) +
            sparkle(1100, 930, 20, c.teal) +
            star(500, 940, 18, c.orange),
          { opacity: 0 },
        ),
        { kind: 'group', name: 'curtain', x: 0, y: 0 },
        ...drawing('curtain_left', curtainHalf(false), { parent: 'curtain' }),
        ...drawing('curtain_right', curtainHalf(true), { parent: 'curtain' }),
        ...drawing(
          'valance',
          rect(0, 0, introSize, 520, '#a61e4d') +
            Array.from({ length: 16 }, (_, i) => circle(50 + i * 100, 520, 50, '#a61e4d')).join('') +
            rect(0, 500, introSize, 14, c.sun),
        ),
      ],
      stateMachines: [
        {
          name: 'State Machine 1',
          inputs: [],
          layers: [
            {
              name: 'intro',
              entry: 'curtain_up',
              states: [
                {
                  name: 'curtain_up',
                  duration: 40,
                  keys: [
                    track('curtain_left', 'x', [
                      [0, 0],
                      [8, 0],
                      [40, -introSize / 2 - 40],
                    ]),
                    track('curtain_right', 'x', [
                      [0, 0],
                      [8, 0],
                      [40, introSize / 2 + 40],
                    ]),
                    ...pose(m, []),
                  ],
                  to: [afterPlaying('hello')],
                },
                {
                  name: 'hello',
                  ...mimoMoves.wave(m),
                  keys: [
                    ...mimoMoves.wave(m).keys,
                    hold('curtain_left', 'x', -introSize / 2 - 40),
                    hold('curtain_right', 'x', introSize / 2 + 40),
                    fade('confetti_bits', 0, 1, 20),
                  ],
                  to: [afterPlaying('DONEFINAL')],
                },
                {
                  name: 'DONEFINAL',
                  keys: [
                    hold('curtain_left', 'x', -introSize / 2 - 40),
                    hold('curtain_right', 'x', introSize / 2 + 40),
                    hold('confetti_bits', 'opacity', 1),
                  ],
                },
              ],
            },
          ],
        },
      ],
    },
  ],
  plays: [{ machine: 'State Machine 1', steps: [], reaches: ['curtain_up', 'hello', 'DONEFINAL'] }],
};

// ---- Push permission ---------------------------------------------------------------------------------

const phone =
  rect(0, 0, 150, 250, c.dark, { rx: 26 }) +
  rect(10, 14, 130, 222, c.skyLight, { rx: 16 }) +
  rect(55, 20, 40, 6, '#00000055', { rx: 3 }) +
  path('M10 190 Q75 160 140 190 V220 A16 16 0 0 1 124 236 H26 A16 16 0 0 1 10 220Z', c.grass);

/**
 * The card is 120 by 46, drawn from its top left corner, and its pivot of 60, 23 in the scene
 * below is the centre. The badge's ring sits at y 23 for the same reason, halfway down, so a new
 * height means moving both.
 */
const note =
  rect(0, 0, 120, 46, c.white, { rx: 12 }) +
  circle(22, 23, 14, '#efe7ff') +
  circle(22, 21, 8, c.mimo) +
  rect(44, 14, 62, 7, '#ced4da', { rx: 3 }) +
  rect(44, 27, 42, 7, '#e9ecef', { rx: 3 });

/**
 * Unlike the phone and the note, the bell is drawn around 0, 0, reaching 36 units up and 36 down.
 * It is placed without a pivot, so the ringing state swings it about its own middle, and the
 * waves, placed at the same point, stay centred on it.
 */
const bell =
  path('M-26 14 Q-24 -26 0 -28 Q24 -26 26 14 L32 22 H-32Z', c.sun) +
  circle(0, 28, 8, c.orange) +
  rect(-4, -36, 8, 10, c.orange, { rx: 4 });

/**
 * The note drops from y 20 to 100, the place it has in the parts list, and is fully opaque by
 * frame 20, ten frames before it lands. The ringing state does not key it, so it stays there.
 * Ringing plays forwards and then backwards, which is why its first and last keys may differ: the
 * bell swings from -0.3 to 0.3 and returns by the same path. The waves start at opacity 0 and are
 * keyed only in ringing, so nothing sounds before the note has arrived.
 */
const pushPermission: RivDescription = {
  path: `${animationRoot}/push_notifications/push_notification.riv`,
  artboards: [
    {
      name: 'push',
      width: 300,
      height: 300,
      parts: [
        ...drawing('phone', phone, { x: 75, y: 30 }),
        ...drawing('bell', bell, { x: 150, y: 170 }),
        ...drawing('note', note, { x: 150, y: 100, pivot: [60, 23] }),
        ...drawing(
          'waves',
          [0, 1]
            .map(
              (i) =>
                path(
                  `M${-44 - i * 10} ${-20 - i * 4} Q${-54 - i * 12} 0 ${-44 - i * 10} ${20 + i * 4}`,
                  'none',
                  { stroke: c.orange, 'stroke-width': 4, 'stroke-linecap': 'round' },
                ) +
                path(
                  `M${44 + i * 10} ${-20 - i * 4} Q${54 + i * 12} 0 ${44 + i * 10} ${20 + i * 4}`,
                  'none',
                  { stroke: c.orange, 'stroke-width': 4, 'stroke-linecap': 'round' },
                ),
            )
            .join(''),
          {
            x: 150,
            y: 170,
            opacity: 0,
          },
        ),
      ],
      stateMachines: [
        {
          name: 'Android13',
          inputs: [],
          layers: [
            {
              name: 'ring',
              entry: 'note_in',
              states: [
                {
                  name: 'note_in',
                  duration: 30,
                  keys: [
                    track('note', 'y', [
                      [0, 20],
                      [30, 100],
                    ]),
                    fade('note', 0, 1, 20),
                  ],
                  to: [afterPlaying('ringing')],
                },
                {
                  name: 'ringing',
                  duration: 40,
                  loop: 'pingPong',
                  keys: [
                    track('bell', 'rotation', [
                      [0, -0.3],
                      [40, 0.3],
                    ]),
                    track('waves', 'opacity', [
                      [0, 0.2],
                      [40, 1],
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
  plays: [{ machine: 'Android13', steps: [], reaches: ['note_in', 'ringing'] }],
};

/**
 * The descriptions above are private to this module, so this list is their only way out: a new
 * screen that is not added here is never seen by the code that collects the files.
 */
export const screenFiles: RivDescription[] = [
  confetti,
  videoProgress,
  carousel,
  tutorial,
  sessionIntro,
  pushPermission,
];
