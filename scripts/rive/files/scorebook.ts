// The score book, its sticker and moonstone pages, and the badge and moonstone rewards.
import { scorebook, type AvatarName } from '../../media/drawings';
import {
  palette as c,
  circle,
  el,
  ellipse,
  g,
  linearGradient,
  path,
  polygon,
  rect,
  starPoints,
} from '../../media/svg';
import type { KeyTrack, LayerDesc, Part, PlayCheck, RivDescription, StateDesc } from '../riv-description';
import { drawing, ink, moonstone, rays, sparkle, star } from './art';
import { afterPlaying, animationRoot, avatars, fade, onTrigger, pop, whenOff, whenOn, hold } from './kit';
import { track } from './mimo-motion';

// The book's artboard is as large as the view the app gives it (1600 at the screen's scale), since tablets
// draw it at its own size. The open spread lies in the middle band that a landscape phone shows: the left page
// is the inside of the cover, turned over the spine at x 800.
const bookSize = 1600;
/**
 * Half of bookSize, as is middle, but written as plain numbers: whoever changes bookSize must
 * change these two with it, or the spread leaves the centre of the artboard. The hinge of the
 * cover and of the turning leaf is the point (spine, middle), so the two numbers also serve as
 * pivots further down.
 */
const spine = 800;
const middle = 800;
/**
 * The size of one half of the spread, not of the whole book. The right half runs from x 800 to
 * 1296, and the cover, mirrored over the spine, fills 304 to 800. Closed, the shift of −248 brings
 * the cover to 552…1048, whose centre is 800 again.
 */
const board = { width: 496, height: 540 };
// Closed, the book slides left so that its cover sits in the middle.
const closedShift = -board.width / 2;
/**
 * The right page, the turning leaf and the inside of the cover share this colour through pageArt.
 * The page flip depends on that: a leaf that jumps back to the right for its next turn looks the
 * same as the page it lands on.
 */
const paper = '#fffaf0';
/**
 * 800 − 270 = 530, so the board covers y 530 to 1070. The paper in pageArt starts 14 lower, at
 * 544, and is 16 narrower than the board, which leaves a brown rim at the top, the bottom and the
 * outer edge but none at the spine, where the two halves meet.
 */
const top = middle - board.height / 2;

/** A page right of the spine, as the left page is before the cover turns: paper, a fold shadow, a border. */
const pageArt = (withBoard: boolean) =>
  (withBoard ? rect(spine, top, board.width, board.height, '#6c4f3d', { rx: 26 }) : '') +
  el('defs', {}, linearGradient('fold', ['#00000022', '#00000000'])) +
  rect(spine, top + 14, board.width - 16, board.height - 28, paper, { rx: 18 }) +
  rect(spine, top + 14, 70, board.height - 28, 'url(#fold)') +
  rect(spine + 30, top + 38, board.width - 76, board.height - 76, 'none', {
    rx: 14,
    stroke: '#f1e4c8',
    'stroke-width': 4,
  });

// The kit's score book cover, its front as large as the board.
const cover = { width: board.width / 0.84, height: board.height / 0.92 };
/**
 * The front takes up 84% of the drawing's width and 92% of its height, beginning 8% in and 2%
 * down. Dividing the board by those shares gives a drawing of about 590 by 587, and its origin,
 * about (752.8, 518.3), puts the front's corner exactly at (spine, top). The shares here and in
 * cover belong together: changing one alone moves the front off the board.
 */
const coverOrigin = [spine - 0.08 * cover.width, top - 0.02 * cover.height] as const;

/**
 * Draws the cover in the coordinates of the open spread, not around its own origin. The parts that
 * use it therefore name (spine, middle) as their pivot, which lays the hinge on the origin of the
 * cover group.
 */
function coverArt(name: AvatarName): string {
  return g(
    { transform: `translate(${coverOrigin[0]} ${coverOrigin[1]})` },
    scorebook(name)(cover.width, cover.height),
  );
}

/**
 * Builds one artboard with two state machines over the same parts. Control runs START, opening,
 * idle, pageflip, second_page, page_ready and back to pageflip for further pages; an avatar's
 * close input leads from the three resting states to closing and DONE. Lowering an open input does
 * nothing, and no transition leaves DONE. The opening and pageflip states listen to no input, so a
 * close raised during them counts only if it is still on when the next resting state is reached.
 */
function book(): RivDescription {
  const inputs = [
    { name: 'open', kind: 'bool' as const },
    { name: 'flippage', kind: 'bool' as const },
    ...avatars
      .flatMap((a) => [`${a}_bookopen`, `${a}_bookclose`])
      .map((name) => ({ name, kind: 'bool' as const })),
  ];
  // Shared by idle, second_page and page_ready, so the book closes from whichever page it shows.
  // The avatar in the input need not be the one that opened the book. The cover layer listens to
  // these inputs too, but only from cover_default: the first avatar named, by opening or by
  // closing, keeps its cover for the rest of the run.
  const closes = avatars.map((a) => whenOn(`${a}_bookclose`, 'closing'));
  /** The cover turns over the spine, showing its front or its inside as it passes the middle. */
  const turn = (from: number, to: number, length: number): KeyTrack[] => {
    // The frame at which the cover stands edge on: 20 of 40 at normal speed, 10 of 20 in the quick
    // machine. The faces swap between mid and mid + 1. Without the key at mid, which repeats the
    // starting value, the opacity would change gradually from frame 0 and both faces would show
    // through each other.
    const mid = Math.round(length / 2);
    // A positive start means the book is opening, so the front is seen first: turn(1, −1, 40)
    // keeps the front at 1 up to frame 20 and gives the inside 1 from frame 21. Closing starts at
    // −1 and runs the other way. The inside is drawn like a right page; the negative scale mirrors
    // it to the left, which keeps its fold shadow at the spine.
    const [front, inside] = from > 0 ? [1, 0] : [0, 1];
    return [
      track('cover', 'scaleX', [
        [0, from],
        [length, to],
      ]),
      track('cover_front', 'opacity', [
        [0, front],
        [mid, front],
        [mid + 1, 1 - front],
      ]),
      track('cover_inside', 'opacity', [
        [0, inside],
        [mid, inside],
        [mid + 1, 1 - inside],
      ]),
      track('book', 'x', [
        [0, from > 0 ? closedShift : 0],
        [length, from > 0 ? 0 : closedShift],
      ]),
      track('shadow', 'scaleX', [
        [0, from > 0 ? 1 : 1.9],
        [length, from > 0 ? 1.9 : 1],
      ]),
    ];
  };
  // The full closed pose, used by both START and DONE. It names each property that the other
  // states of this layer move, so nothing carries over from them: closing leaves the leaf at
  // opacity 0, and after a flip its scaleX is still −1, and DONE puts both back to 1.
  const closed = [
    hold('cover', 'scaleX', 1),
    hold('cover_front', 'opacity', 1),
    hold('cover_inside', 'opacity', 0),
    hold('book', 'x', closedShift),
    hold('shadow', 'scaleX', 1),
    hold('page', 'scaleX', 1),
    hold('page', 'opacity', 1),
  ];
  // The resting pose of the open book. The argument is the leaf's scaleX: 1 lies on the right
  // page, −1 has turned over to the left. The shadow's 1.9 widens its half-width from 260 to 494,
  // about the 496 of one board, so it spans the whole spread; it lies outside the book group and
  // stays centred while the book slides.
  const open = (leaf: number) => [
    hold('cover', 'scaleX', -1),
    hold('cover_front', 'opacity', 0),
    hold('cover_inside', 'opacity', 1),
    hold('book', 'x', 0),
    hold('shadow', 'scaleX', 1.9),
    hold('page', 'scaleX', leaf),
    hold('page', 'opacity', 1),
  ];
  // Frame numbers are written for normal speed and divided by the argument, so the sounds stay in
  // step with the motion: the thud falls on frame 30 of 40, or 15 of 20 at speed 2. A speed that
  // doesn't divide 30 and 40 evenly would give fractional frames. The pageflip state drops the
  // leaf's keys from open(1) because it animates scaleX itself. Coming from page_ready, the leaf
  // jumps from −1 back to 1 before it turns; the pages look alike, so this reads as a new sheet.
  const layer = (speed: number) => ({
    name: 'book',
    entry: 'START',
    states: [
      {
        name: 'START',
        keys: closed,
        to: [whenOn('open', 'opening'), ...avatars.map((a) => whenOn(`${a}_bookopen`, 'opening'))],
      },
      {
        name: 'opening',
        duration: 40 / speed,
        events: [[0, 'audio_bookOpen']] as Array<[number, string]>,
        keys: [...turn(1, -1, 40 / speed), hold('page', 'scaleX', 1), hold('page', 'opacity', 1)],
        to: [afterPlaying('idle')],
      },
      { name: 'idle', keys: open(1), to: [whenOn('flippage', 'pageflip'), ...closes] },
      {
        name: 'pageflip',
        duration: 30 / speed,
        events: [[0, 'audio_pageFlip']] as Array<[number, string]>,
        keys: [
          ...open(1).filter((t) => t.target !== 'page'),
          hold('page', 'opacity', 1),
          track('page', 'scaleX', [
            [0, 1],
            [30 / speed, -1],
          ]),
        ],
        to: [afterPlaying('second_page')],
      },
      // The recap turns several pages: once "flippage" has been lowered, raising it again turns one more.
      { name: 'second_page', keys: open(-1), to: [...closes, whenOff('flippage', 'page_ready')] },
      { name: 'page_ready', keys: open(-1), to: [...closes, whenOn('flippage', 'pageflip')] },
      {
        name: 'closing',
        duration: 40 / speed,
        events: [[30 / speed, 'audio_bookThud']] as Array<[number, string]>,
        // The turned leaf is plain paper like the cover's inside: it goes as the cover lifts.
        keys: [...turn(-1, 1, 40 / speed), hold('page', 'opacity', 0)],
        to: [afterPlaying('DONE')],
      },
      { name: 'DONE', keys: closed },
    ],
  });
  // The cover shows the child's avatar, or the default one's.
  const coverLayer: LayerDesc = {
    name: 'cover',
    entry: 'cover_default',
    states: [
      {
        name: 'cover_default',
        keys: avatars.map((a) => hold(`cover_${a}`, 'opacity', a === 'rex' ? 1 : 0)),
        to: avatars.flatMap((a) => [
          whenOn(`${a}_bookopen`, `cover_${a}`),
          whenOn(`${a}_bookclose`, `cover_${a}`),
        ]),
      },
      ...avatars.map((a) => ({
        name: `cover_${a}`,
        keys: avatars.map((b) => hold(`cover_${b}`, 'opacity', a === b ? 1 : 0)),
      })),
    ],
  };
  // The quick machine plays the same pages at twice the speed; its timelines carry their own names.
  const rename = (states: StateDesc[], suffix: string): StateDesc[] =>
    states.map((s) => ({ ...s, name: s.name + suffix, to: s.to?.map((t) => ({ ...t, to: t.to + suffix })) }));
  // Halves the lengths: 20 frames to open or close, 15 to flip. The suffix goes on state names and
  // on the targets of their transitions alike, so idle → pageflip becomes idle_2x → pageflip_2x;
  // doing just one of the two would leave transitions pointing at names that don't exist. The
  // helper doesn't touch the layer's entry, which is why START_2x is set by hand below. The cover
  // layer consists of still poses with no length to halve, so both machines take it unchanged.
  const quick = layer(2);
  // One run per avatar, since the inputs carry the avatar's name and a missing one would otherwise
  // go unnoticed. The "flippage" input stays raised here, so these runs close straight from
  // second_page; the way through page_ready is covered by the last quick run below.
  const plays: PlayCheck[] = avatars.map((a) => ({
    machine: 'book_statemachine',
    steps: [
      { set: `${a}_bookopen`, value: true, after: 'START' },
      { set: 'flippage', value: true, after: 'idle' },
      { set: `${a}_bookclose`, value: true, after: 'second_page' },
    ],
    reaches: ['START', 'idle', 'pageflip', 'DONE'],
    events: ['audio_bookOpen', 'audio_pageFlip', 'audio_bookThud'],
  }));
  // The parents carry the motion. The book group holds the pages and the cover, so one x key
  // slides them together. The cover group sits at (spine, middle), so scaling it turns both faces
  // over the hinge, and its children are placed relative to that point: the title's x is about
  // 752.8 + 324.8 − 800 = 277.5. Part names here must match the targets of the keys above. The
  // avatar covers start at opacity 0 and wait for the cover layer to show one, at first the one
  // for "rex".
  return {
    path: `${animationRoot}/scorebook/book_animation.riv`,
    artboards: [
      {
        name: 'book',
        width: bookSize,
        height: bookSize,
        parts: [
          { kind: 'group', name: 'book', x: 0, y: 0 },
          ...drawing('shadow', ellipse(0, 0, 260, 24, '#00000022'), { x: spine, y: top + board.height + 24 }),
          ...drawing('right_page', pageArt(true), { parent: 'book' }),
          // The leaf that turns over when the book moves to its next page.
          ...drawing('page', pageArt(false), { parent: 'book', x: spine, y: middle, pivot: [spine, middle] }),
          { kind: 'group', name: 'cover', parent: 'book', x: spine, y: middle },
          ...drawing('cover_inside', pageArt(true), { parent: 'cover', x: 0, y: 0, pivot: [spine, middle] }),
          { kind: 'group', name: 'cover_front', parent: 'cover', x: 0, y: 0 },
          ...avatars.flatMap((a) =>
            drawing(`cover_${a}`, coverArt(a), { parent: 'cover_front', pivot: [spine, middle], opacity: 0 }),
          ),
          {
            kind: 'text',
            name: 'cover title',
            parent: 'cover_front',
            // On the cover's name plate.
            x: coverOrigin[0] + 0.55 * cover.width - spine,
            y: coverOrigin[1] + 0.15 * cover.height - middle,
            width: 0.5 * cover.width,
            height: 0.09 * cover.height,
            size: 40,
            color: ink.dark,
            weight: 900,
            values: 'fixed',
            runs: [{ name: 'cover title', text: 'Score Book' }],
          },
        ],
        events: ['audio_bookOpen', 'audio_pageFlip', 'audio_bookThud'],
        stateMachines: [
          { name: 'book_statemachine', inputs, layers: [layer(1), coverLayer] },
          {
            name: '2xspeed_book_statemachine',
            inputs,
            layers: [{ ...quick, entry: 'START_2x', states: rename(quick.states, '_2x') }, coverLayer],
          },
        ],
      },
    ],
    plays: [
      {
        machine: 'book_statemachine',
        steps: [{ set: 'open', value: true }],
        reaches: ['START', 'opening', 'idle'],
        events: ['audio_bookOpen'],
      },
      ...plays,
      {
        machine: '2xspeed_book_statemachine',
        steps: [
          { set: 'rex_bookopen', value: true, after: 'START_2x' },
          { set: 'rex_bookclose', value: true, after: 'idle_2x' },
        ],
        reaches: ['START_2x', 'idle_2x', 'DONE_2x'],
      },
      {
        machine: '2xspeed_book_statemachine',
        steps: [
          { set: 'open', value: true, after: 'START_2x' },
          { set: 'flippage', value: true, after: 'idle_2x' },
          { set: 'flippage', value: false, after: 'second_page_2x' },
          { set: 'flippage', value: true, after: 'page_ready_2x' },
          { set: 'rex_bookclose', value: true, after: 'second_page_2x' },
        ],
        reaches: ['pageflip_2x', 'page_ready_2x', 'DONE_2x'],
      },
    ],
  };
}

/**
 * These numbers become part of the names of parts, images, inputs, states and layers, so a day
 * added here appears in all of them. It also needs its own place in slots: the lookup there
 * asserts that one exists, and a sixth day without it would throw when the description is built.
 */
const days = [1, 2, 3, 4, 5];

// The sticker page lies over the open book, its middle on the spine, in the same units on a phone (a tablet
// draws it up to a quarter larger than the book): the left page spans x −470…−20, the right page 20…470.
const stickerSize = 1400;
/**
 * Offsets from the middle of the spread, in order of the days. Days 1 to 3 go rightward along the
 * upper row, then 4 and 5 come back leftward below, so the trail, which joins them in this order,
 * bends round without crossing itself. Neighbours are 110 apart and a ring is 106 across with its
 * stroke, leaving a gap of 4.
 */
const slots: Array<[number, number]> = [
  [95, -75],
  [205, -75],
  [315, -75],
  [260, 60],
  [150, 60],
];
/**
 * The pixel size declared for each sticker image, and the divisor of its scale. If the pictures
 * are supplied at another size, this number has to follow, or they are drawn too large or too
 * small for their rings.
 */
const servedSticker = 128;
/**
 * The width of a stamped sticker in page units: a little less than the 94 left inside the ring's
 * stroke. The image is scaled by 92 / 128 = 0.71875.
 */
const stickerDrawn = 92;

/**
 * One machine with a layer for the page and one for each day, running side by side, so stickers
 * can be stamped while the page fades in or rests. A day's "sticker" input plays the stamp with
 * its sound, while its "idle" input shows a sticker at once, for days that are already filled. The
 * reward is accepted only in stickers_IDLE. Raising "done" during reward_play takes effect in
 * reward_IDLE, provided it is still on by then. The parts all hang under the page group, so fading
 * that group hides everything together.
 */
function stickers(): RivDescription {
  const slot = (day: number): Part[] => {
    const [x, y] = slots[day - 1]!;
    return [
      ...drawing(
        `day_${day}`,
        circle(0, 0, 50, c.white) + circle(0, 0, 50, 'none', { stroke: '#d0bfff', 'stroke-width': 6 }),
        { parent: 'page', x, y },
      ),
      {
        kind: 'text',
        name: `day_${day}_number`,
        parent: 'page',
        x,
        y,
        width: 70,
        height: 66,
        size: 48,
        color: 0xffd0bfff,
        weight: 900,
        values: 'fixed',
        runs: [{ name: `day ${day}`, text: String(day) }],
      },
      { kind: 'group', name: `sticker_${day}_picture`, parent: 'page', x, y, opacity: 0 },
      {
        kind: 'image',
        name: `sticker_${day}_image`,
        parent: `sticker_${day}_picture`,
        asset: `sticker_${day}`,
        x: 0,
        y: 0,
        scale: stickerDrawn / servedSticker,
      },
    ];
  };
  // A dotted trail from one day to the next.
  const trail = path(`M${slots.map(([x, y]) => `${x} ${y}`).join(' L')}`, 'none', {
    stroke: '#e5dbff',
    'stroke-width': 10,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });
  // Each image is named sticker_1 to sticker_5 to match the asset its slot asks for. The stamp
  // animates the group around the image, not the image itself, so that a scale of 1 means the
  // drawn width: the sticker goes from about 166 wide to 83 on frame 12, where the sound falls,
  // then 99 and finally 92. Keying the image directly would overwrite its 0.71875 and end at 128.
  return {
    path: `${animationRoot}/scorebook/sticker_reward.riv`,
    images: days.map((d) => ({ name: `sticker_${d}`, width: servedSticker, height: servedSticker })),
    artboards: [
      {
        name: 'stickers',
        width: stickerSize,
        height: stickerSize,
        parts: [
          { kind: 'group', name: 'page', x: stickerSize / 2, y: stickerSize / 2, opacity: 0 },
          { kind: 'group', name: 'title', parent: 'page', x: -215, y: -120 },
          ...drawing('title_ribbon', rect(-150, -56, 300, 112, c.mimo, { rx: 38 }), { parent: 'title' }),
          {
            kind: 'text',
            name: 'first name',
            parent: 'title',
            x: 0,
            y: -2,
            width: 270,
            height: 92,
            size: 66,
            color: ink.white,
            weight: 900,
            runs: [{ name: 'name', text: 'Ada' }],
          },
          {
            kind: 'text',
            name: 'count',
            parent: 'page',
            x: -215,
            y: 10,
            width: 320,
            size: 40,
            color: ink.mimoDark,
            weight: 900,
            runs: [{ name: 'number of stickers', text: 'Daily Jamboree Stickers' }],
          },
          ...drawing('trail', trail, { parent: 'page' }),
          ...days.flatMap(slot),
          // The reward's spot on the left page, its star drawn faint until it is earned.
          ...drawing('reward_spot', star(0, 0, 60, '#fff3bf'), { parent: 'page', x: -215, y: 135 }),
          ...drawing(
            'reward_star',
            star(0, 0, 60) +
              star(0, 0, 36, c.orange) +
              sparkle(-62, -40, 12, c.pink) +
              sparkle(64, -30, 10, c.teal),
            { parent: 'page', x: -215, y: 135, opacity: 0 },
          ),
        ],
        events: ['audio_stampPop', 'audio_celebration'],
        stateMachines: [
          {
            name: 'stickers_Statemachine',
            inputs: [
              { name: 'FTUE', kind: 'bool' },
              ...days
                .flatMap((d) => [`${d}sticker`, `${d} idle`])
                .map((name) => ({ name, kind: 'bool' as const })),
              { name: 'reward', kind: 'bool' },
              { name: 'done', kind: 'bool' },
            ],
            layers: [
              {
                name: 'page',
                entry: 'START',
                states: [
                  {
                    name: 'START',
                    duration: 20,
                    keys: [fade('page', 0, 1)],
                    to: [afterPlaying('stickers_IDLE')],
                  },
                  {
                    name: 'stickers_IDLE',
                    duration: 90,
                    loop: 'loop',
                    keys: [hold('page', 'opacity', 1), ...pop('title', 90, 0.97)],
                    to: [whenOn('reward', 'reward_play'), whenOn('done', 'closing')],
                  },
                  {
                    name: 'reward_play',
                    duration: 40,
                    events: [[0, 'audio_celebration']],
                    keys: [fade('reward_star', 0, 1), ...pop('reward_star', 40, 0.2)],
                    to: [afterPlaying('reward_IDLE')],
                  },
                  {
                    name: 'reward_IDLE',
                    duration: 90,
                    loop: 'loop',
                    keys: [
                      hold('reward_star', 'opacity', 1),
                      track('reward_star', 'rotation', [
                        [0, -0.08],
                        [45, 0.08],
                        [90, -0.08],
                      ]),
                    ],
                    to: [whenOn('done', 'closing')],
                  },
                  { name: 'closing', duration: 20, keys: [fade('page', 1, 0)], to: [afterPlaying('DONE')] },
                  { name: 'DONE', keys: [hold('page', 'opacity', 0)] },
                ],
              },
              ...days.map((d) => ({
                name: `day ${d}`,
                entry: `day${d}_empty`,
                states: [
                  {
                    name: `day${d}_empty`,
                    to: [whenOn(`${d}sticker`, `day${d}_stamp`), whenOn(`${d} idle`, `day${d}_shown`)],
                  },
                  {
                    name: `day${d}_stamp`,
                    duration: 24,
                    events: [[12, 'audio_stampPop']] as Array<[number, string]>,
                    keys: [
                      fade(`sticker_${d}_picture`, 0, 1, 8),
                      ...(['scaleX', 'scaleY'] as const).map((property) =>
                        track(`sticker_${d}_picture`, property, [
                          [0, 1.8],
                          [12, 0.9],
                          [18, 1.08],
                          [24, 1],
                        ]),
                      ),
                      track(`sticker_${d}_picture`, 'rotation', [
                        [0, -0.5],
                        [12, 0.06],
                        [24, 0],
                      ]),
                    ],
                    to: [afterPlaying(`day${d}_shown`)],
                  },
                  {
                    name: `day${d}_shown`,
                    keys: [hold(`sticker_${d}_picture`, 'opacity', 1)],
                  },
                ],
              })),
            ],
          },
        ],
      },
    ],
    plays: [
      {
        machine: 'stickers_Statemachine',
        steps: [
          { set: '3sticker', value: true },
          { set: 'reward', value: true, after: 'stickers_IDLE' },
          { set: 'done', value: true, after: 'reward_IDLE' },
        ],
        reaches: ['START', 'stickers_IDLE', 'reward_IDLE', 'DONE'],
        events: ['audio_stampPop', 'audio_celebration'],
      },
      {
        machine: 'stickers_Statemachine',
        steps: [
          { set: '1 idle', value: true },
          { set: 'done', value: true, after: 'stickers_IDLE' },
        ],
        reaches: ['day1_shown', 'DONE'],
      },
    ],
  };
}

// A page of a calendar: the month's best is a score of the month.
const calendar =
  rect(10, 18, 80, 72, c.white, { rx: 10, stroke: '#ffd8a8', 'stroke-width': 4 }) +
  path('M10 40 V28 A10 10 0 0 1 20 18 H80 A10 10 0 0 1 90 28 V40 Z', c.red) +
  rect(28, 8, 8, 20, c.dark, { rx: 4 }) +
  rect(64, 8, 8, 20, c.dark, { rx: 4 }) +
  [0, 1, 2, 3]
    .flatMap((col) => [0, 1].map((row) => circle(24 + col * 17, 56 + row * 18, 4.5, '#ffd8a8')))
    .join('') +
  star(75, 74, 9);

/**
 * The month, name and calendar fade on the left while the stone with its score appears on the
 * right. A high score brings a pop, rays and a second sound; the default reveal just fades in and
 * holds the rays at 0. IDLE has no key for the rays, so the reveal that came before decides
 * whether they show there. Fading the stone group at the end takes the rays along with it.
 */
function moonstonePage(): RivDescription {
  // Called twice, so both machines behave the same and differ in name alone; a change here reaches
  // both. The inputs are triggers, heard in one state apiece: "highscore" and "default" in START,
  // "done" in IDLE. That is why the checks below wait for IDLE before they fire "done". No
  // transition leaves DONE.
  const machine = (name: string) => ({
    name,
    inputs: ['highscore', 'default', 'done'].map((n) => ({ name: n, kind: 'trigger' as const })),
    layers: [
      {
        name: 'page',
        entry: 'START',
        states: [
          {
            name: 'START',
            keys: [hold('stone', 'opacity', 0), hold('left page', 'opacity', 0)],
            to: [onTrigger('highscore', 'highscore_reveal'), onTrigger('default', 'default_reveal')],
          },
          {
            name: 'highscore_reveal',
            duration: 50,
            events: [
              [10, 'audio_moonstoneSingle'],
              [40, 'audio_celebration'],
            ] as Array<[number, string]>,
            keys: [
              fade('stone', 0, 1),
              ...pop('stone', 50, 0.2),
              fade('left page', 0, 1),
              fade('stone_rays', 0, 1, 50),
            ],
            to: [afterPlaying('IDLE')],
          },
          {
            name: 'default_reveal',
            duration: 30,
            events: [[10, 'audio_moonstoneSingle']] as Array<[number, string]>,
            keys: [fade('stone', 0, 1), fade('left page', 0, 1), hold('stone_rays', 'opacity', 0)],
            to: [afterPlaying('IDLE')],
          },
          {
            name: 'IDLE',
            duration: 90,
            loop: 'loop' as const,
            keys: [...pop('stone', 90, 0.96), hold('left page', 'opacity', 1)],
            to: [onTrigger('done', 'fade_out')],
          },
          {
            name: 'fade_out',
            duration: 20,
            keys: [fade('stone', 1, 0), fade('left page', 1, 0)],
            to: [afterPlaying('DONE')],
          },
          { name: 'DONE', keys: [hold('stone', 'opacity', 0), hold('left page', 'opacity', 0)] },
        ],
      },
    ],
  });
  // Over the open book, in its units: the left page's middle is 215 left of the spine, the right page's 215 right.
  return {
    path: `${animationRoot}/scorebook/scorebook_moonstone_anim.riv`,
    artboards: [
      {
        name: 'moonstones',
        width: bookSize,
        height: bookSize,
        parts: [
          { kind: 'group', name: 'left page', x: spine - 215, y: middle, opacity: 0 },
          {
            kind: 'text',
            name: 'month',
            parent: 'left page',
            x: 0,
            y: -150,
            width: 320,
            height: 72,
            size: 52,
            color: ink.red,
            weight: 900,
            runs: [{ name: 'Month', text: 'September' }],
          },
          {
            kind: 'text',
            name: 'who',
            parent: 'left page',
            x: 0,
            y: -70,
            width: 320,
            height: 88,
            size: 64,
            color: ink.dark,
            weight: 900,
            runs: [{ name: 'Name', text: 'Ada' }],
          },
          ...drawing('calendar', calendar, {
            parent: 'left page',
            x: 0,
            y: 95,
            pivot: [50, 50],
            scale: 1.6,
          }),
          { kind: 'group', name: 'stone', x: spine + 215, y: middle - 10, opacity: 0 },
          ...drawing('stone_rays', rays('stone-rays', 12, 150, '#ffe066', 0.14), {
            parent: 'stone',
            x: 0,
            y: -60,
            opacity: 0,
          }),
          ...drawing('stone_gem', moonstone, { parent: 'stone', x: 0, y: -60, pivot: [50, 50], scale: 1.7 }),
          ...drawing(
            'stone_sparkles',
            sparkle(-110, -160, 18, c.sun) + sparkle(116, -40, 14, c.pink) + sparkle(-118, 40, 12, c.teal),
            {
              parent: 'stone',
            },
          ),
          {
            kind: 'text',
            name: 'score',
            parent: 'stone',
            x: 0,
            y: 130,
            width: 300,
            height: 136,
            size: 100,
            color: ink.mimoDark,
            weight: 900,
            values: 'digits',
            runs: [{ name: 'Score', text: '0' }],
          },
        ],
        events: ['audio_moonstoneSingle', 'audio_celebration'],
        stateMachines: [machine('moonstone_highest_statemachine'), machine('recap_moonstone_statemachine')],
      },
    ],
    plays: ['moonstone_highest_statemachine', 'recap_moonstone_statemachine'].flatMap((m) => [
      {
        machine: m,
        steps: [
          { fire: 'highscore', after: 'START' },
          { fire: 'done', after: 'IDLE' },
        ],
        reaches: ['START', 'highscore_reveal', 'IDLE', 'DONE'],
        events: ['audio_moonstoneSingle', 'audio_celebration'],
      },
      {
        machine: m,
        steps: [
          { fire: 'default', after: 'START' },
          { fire: 'done', after: 'IDLE' },
        ],
        reaches: ['default_reveal', 'IDLE', 'DONE'],
      },
    ]),
  };
}

// The badge the child earned: its picture (the app fills the slot with the badge's own) on a rosette, rays
// turning behind it, and the skill's name on a ribbon. The screen takes every image of this file for the
// badge, so the file holds no picture of its own.
const servedBadge = 256;
/**
 * Has no inputs: it starts by itself, flips, stamps and rests, while a second layer turns the rays
 * on its own loop. The flip's scaleX goes from 0.1 through 0 to −1 and back through 0 to 1, which
 * reads as two half turns. The loop ends where it began, since 6.283 is about a full turn in
 * radians and the sparkles start and finish at 0.4, so no jump shows. The picture is drawn 256 ×
 * 200 / 256 = 200 wide on a white disc 216 across. The label's y of 358 is the middle of the
 * ribbon's band, 322 to 394.
 */
const badge: RivDescription = {
  path: `${animationRoot}/badge_animation.riv`,
  images: [{ name: 'badge', width: servedBadge, height: servedBadge }],
  artboards: [
    {
      name: 'badge',
      width: 400,
      height: 400,
      parts: [
        ...drawing('rays', rays('badge-rays', 16, 200, '#ffd23f', 0.1), { x: 200, y: 170 }),
        { kind: 'group', name: 'medal', x: 200, y: 170 },
        ...drawing('medal_rim', polygon(starPoints(0, 0, 126, 112, 20), c.sun) + circle(0, 0, 108, c.white), {
          parent: 'medal',
        }),
        {
          kind: 'image',
          name: 'badge_picture',
          parent: 'medal',
          asset: 'badge',
          x: 0,
          y: 0,
          scale: 200 / servedBadge,
        },
        ...drawing(
          'sparkles',
          sparkle(-150, -110, 16) + sparkle(140, -130, 12, c.pink) + sparkle(160, 40, 10, c.teal),
          {
            x: 200,
            y: 170,
          },
        ),
        ...drawing(
          'ribbon',
          path('M-190 -4 L-160 30 L-190 64 H-130 V-4Z', '#c2255c') +
            path('M190 -4 L160 30 L190 64 H130 V-4Z', '#c2255c') +
            rect(-160, -14, 320, 72, c.pink, { rx: 18 }),
          { x: 200, y: 336 },
        ),
        {
          kind: 'text',
          name: 'label',
          x: 200,
          y: 358,
          width: 290,
          height: 56,
          size: 36,
          color: ink.white,
          weight: 900,
          runs: [{ name: 'BadgeName', text: 'Counting' }],
        },
      ],
      events: ['Flipping Sound', 'Stamping Sound'],
      stateMachines: [
        {
          name: 'Badge Start',
          inputs: [],
          layers: [
            {
              name: 'badge',
              entry: 'flip',
              states: [
                {
                  name: 'flip',
                  duration: 40,
                  events: [[0, 'Flipping Sound']],
                  keys: [
                    {
                      target: 'medal',
                      property: 'scaleX',
                      frames: [
                        [0, 0.1],
                        [20, -1],
                        [40, 1],
                      ],
                    },
                  ],
                  to: [afterPlaying('stamp')],
                },
                {
                  name: 'stamp',
                  duration: 24,
                  events: [[12, 'Stamping Sound']],
                  keys: pop('medal', 24, 1.4),
                  to: [afterPlaying('Done')],
                },
                { name: 'Done', keys: [hold('medal', 'scaleX', 1)] },
              ],
            },
            {
              name: 'rays',
              entry: 'rays_turning',
              states: [
                {
                  name: 'rays_turning',
                  duration: 600,
                  loop: 'loop',
                  keys: [
                    track('rays', 'rotation', [
                      [0, 0],
                      [600, 6.283],
                    ]),
                    track('sparkles', 'opacity', [
                      [0, 0.4],
                      [150, 1],
                      [300, 0.4],
                      [450, 1],
                      [600, 0.4],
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
      machine: 'Badge Start',
      steps: [],
      reaches: ['flip', 'stamp', 'Done'],
      events: ['Flipping Sound', 'Stamping Sound'],
    },
  ],
};

/**
 * Each name serves as trigger, state and check. The position matters as much as the name: the
 * entry at index i shows i + 1 stones, so reordering the list would change what a trigger plays.
 * In the callbacks over this list below, c is one of these names and hides the palette imported as
 * c.
 */
const counts = ['Counting1', 'Counting2', 'Counting3'];
/**
 * Shows one, two or three stones that rise and vanish, then returns to None, ready for the next
 * trigger. The transitions are in fromAny, so a new count can cut in on one still playing. A state
 * lasts 30, 45 or 60 frames, and a sound plays every 15 frames from 0, one for each stone: for
 * "Counting3" at 0, 15 and 30. The stones stand at x 40, 100 and 160.
 */
const moonstoneEarn: RivDescription = {
  path: `${animationRoot}/moonstone_earn.riv`,
  artboards: [
    {
      name: 'moonstone',
      width: 200,
      height: 200,
      parts: [1, 2, 3].flatMap((n) =>
        drawing(`stone_${n}`, moonstone + sparkle(88, 12, 10, c.sun), {
          x: 40 + (n - 1) * 60,
          y: 100,
          pivot: [50, 50],
          scale: 0.5,
          opacity: 0,
        }),
      ),
      events: ['audio_moonstoneSingle'],
      stateMachines: [
        {
          name: 'MoonStone_Earn',
          inputs: counts.map((name) => ({ name, kind: 'trigger' })),
          layers: [
            {
              name: 'earn',
              entry: 'None',
              fromAny: counts.map((c) => onTrigger(c, c)),
              states: [
                { name: 'None', keys: [1, 2, 3].map((n) => hold(`stone_${n}`, 'opacity', 0)) },
                ...counts.map((c, i) => ({
                  name: c,
                  duration: 30 + i * 15,
                  events: [0, 1, 2]
                    .slice(0, i + 1)
                    .map((k) => [k * 15, 'audio_moonstoneSingle'] as [number, string]),
                  keys: [1, 2, 3].flatMap((n) => {
                    // Stones beyond the count are held hidden rather than left without keys. If
                    // "Counting1" cuts in while "Counting3" is playing, stones 2 and 3 may be
                    // visible at that moment, and this is what removes them.
                    if (n > i + 1) return [hold(`stone_${n}`, 'opacity', 0)];
                    // Stone n appears 15 frames after the one before it, on the same frame as its
                    // sound, whose k equals n − 1. The two spacings of 15 must change together.
                    const start = (n - 1) * 15;
                    // The same sum as the state's duration, so the last key falls on its last
                    // frame and the stones shown fade out together. The last stone to appear has
                    // 30 frames from start to end, which leaves room for the offsets of 4, 10 and
                    // 12 below before the fade begins at end − 4.
                    const end = 30 + i * 15;
                    // The second key repeats the first so that a stone waits unseen until its
                    // turn. Stone 2 of three has start 15 and end 60: opaque from 19 to 56, its y
                    // rising from 120 to 90 at frame 27 and 30 at frame 60, its scale peaking at
                    // 0.62 on frame 25. For stone 1 the start is 0, so both keys fall on frame 0
                    // with equal values. The two scale tracks must stay identical, or the stone is
                    // stretched.
                    return [
                      track(`stone_${n}`, 'opacity', [
                        [0, 0],
                        [start, 0],
                        [start + 4, 1],
                        [end - 4, 1],
                        [end, 0],
                      ]),
                      track(`stone_${n}`, 'y', [
                        [0, 120],
                        [start, 120],
                        [start + 12, 90],
                        [end, 30],
                      ]),
                      track(`stone_${n}`, 'scaleX', [
                        [0, 0.2],
                        [start, 0.2],
                        [start + 10, 0.62],
                        [end, 0.45],
                      ]),
                      track(`stone_${n}`, 'scaleY', [
                        [0, 0.2],
                        [start, 0.2],
                        [start + 10, 0.62],
                        [end, 0.45],
                      ]),
                    ];
                  }),
                  to: [afterPlaying('None')],
                })),
              ],
            },
          ],
        },
      ],
    },
  ],
  plays: counts.map((c) => ({
    machine: 'MoonStone_Earn',
    steps: [{ fire: c }],
    reaches: [c, 'None'],
    events: ['audio_moonstoneSingle'],
  })),
};

/**
 * The one export, and the place where a new description has to be added to be seen outside. The
 * three functions run once, when this module is loaded, so an error while building a page surfaces
 * at import.
 */
export const scorebookFiles: RivDescription[] = [book(), stickers(), moonstonePage(), badge, moonstoneEarn];
