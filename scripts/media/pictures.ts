// Every picture of the kit: where it goes, its size in layout units, the factor it is drawn at, and the
// drawing. App pictures are drawn at twice their layout size for sharp screens; the big scenes once.
import {
  avatar,
  avatarNames,
  badge,
  book,
  heart,
  shapes,
  skillBar,
  card,
  dots,
  fit,
  icons,
  languageFlags,
  mimo,
  pillButton,
  roundButton,
  roundedFlag,
  scenes,
  scorebook,
  turnDevice,
  whiteFlag,
  type Drawing,
} from './drawings';
import { circle, el, ellipse, g, line, palette as c, path, polygon, rect, starPoints } from './svg';

export interface Picture {
  /** Path from the repository root. */
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly draw: Drawing;
}

export const appAssets = 'public/assets';
export const backendMedia = 'local-backend/public/media';

const sprite = (path: string, width: number, height: number, draw: Drawing, scale = 2): Picture => ({
  file: `${appAssets}/sprites/${path}`,
  width,
  height,
  scale,
  draw,
});

const square = (path: string, size: number, body: string, margin = 0) =>
  sprite(path, size, size, fit(body, margin));

/** A bar's look, 9 high and rounded like the skill grid's tracks, across the middle of the box. */
const barKey = (w: number, h: number, look: string) =>
  el('clipPath', { id: 'bar' }, rect(0, 0, w, 9, '#000', { rx: 4.5 })) +
  g({ transform: `translate(0 ${(h - 9) / 2})` }, g({ 'clip-path': 'url(#bar)' }, look));

const rainbow =
  [c.red, c.orange, c.sun, c.green, c.blue, c.mimo]
    .map((color, i) =>
      path(`M${12 + i * 5} 70 A${38 - i * 5} ${38 - i * 5} 0 0 1 ${88 - i * 5} 70`, 'none', {
        stroke: color,
        'stroke-width': 5.2,
      }),
    )
    .join('') +
  ellipse(22, 72, 14, 8, c.white) +
  ellipse(78, 72, 14, 8, c.white);

const chatBackground: Drawing = (w, h) =>
  rect(0, 0, w, h, '#f3f0ff') +
  Array.from({ length: 24 }, (_, i) => {
    const x = (((i * 53) % 100) / 100) * w;
    const y = (((i * 37) % 100) / 100) * h;
    return i % 3 === 0
      ? polygon(starPoints(x, y, w * 0.03, w * 0.012), '#e5dbff')
      : circle(x, y, w * (0.015 + (i % 4) * 0.006), i % 2 ? '#d0ebff' : '#ffdeeb');
  }).join('');

const ui: Picture[] = [
  square('ui/close_btn.png', 36, roundButton(c.red, icons.cross())),
  square('ui/close_icon_white.png', 20, icons.cross(c.white, 16)),
  sprite('ui/exit_btn.png', 107, 48, pillButton(c.red, icons.cross())),
  sprite('ui/exit_btn_pressed.png', 107, 48, pillButton('#d63c41', icons.cross(), '#00000000')),
  sprite('ui/skip_button.png', 120, 48, pillButton(c.teal, icons.skip())),
  sprite('ui/skip_button_pressed.png', 120, 48, pillButton('#1f9e93', icons.skip(), '#00000000')),
  sprite('ui/skip_icon.png', 21, 24, fit(icons.skip(c.white))),
  // A glyph that the grown-ups menu tints and the parent-world button puts on its own teal.
  square('ui/parent_world_icon.png', 44, icons.house(c.white), 6),
  square('ui/class_img_rainbow.png', 117, circle(50, 50, 50, c.skyLight) + rainbow),
  sprite('ui/white_flag.png', 60, 12, whiteFlag),
  sprite('ui/white_flag_long.png', 120, 12, whiteFlag),
  square('ui/white_check.png', 16, icons.check()),
  sprite('ui/white_check_flatter.png', 16, 10, (w, h) =>
    g({ transform: `scale(${w / 100} ${h / 100})` }, icons.check(c.white, 18)),
  ),
  square('ui/white_cross.png', 28, icons.cross()),
  sprite('ui/turn_device.png', 300, 220, turnDevice),
  square(
    'ui/mimo_icon.png',
    60,
    circle(50, 50, 50, '#efe7ff') + g({ transform: 'translate(8 6) scale(0.84)' }, mimo()),
  ),
  sprite(
    'ui/banner.png',
    512,
    117,
    (w, h) =>
      path(`M0 ${h * 0.2} L${w * 0.08} ${h * 0.5} L0 ${h * 0.8} H${w * 0.14} V${h * 0.2}Z`, '#c2255c') +
      path(`M${w} ${h * 0.2} L${w * 0.92} ${h * 0.5} L${w} ${h * 0.8} H${w * 0.86} V${h * 0.2}Z`, '#c2255c') +
      rect(w * 0.08, h * 0.06, w * 0.84, h * 0.72, c.pink, { rx: h * 0.12 }) +
      rect(w * 0.08, h * 0.06, w * 0.84, h * 0.14, '#ffffff44', { rx: h * 0.07 }),
  ),
  square(
    'ui/moonstone_text_holder.png',
    90,
    rect(4, 24, 92, 52, '#3d2b8a', { rx: 26, stroke: '#b197fc', 'stroke-width': 4 }),
  ),
  square('ui/down_arrow.png', 14, icons.arrowDown()),
  ...(['disabled', 'pressed', 'enabled'] as const).map((state) =>
    square(
      `ui/moonstone_profile_${state}.png`,
      60,
      circle(50, 50, 46, state === 'disabled' ? c.grey : state === 'pressed' ? c.mimoDark : c.mimo, {
        stroke: c.white,
        'stroke-width': 5,
      }) +
        polygon(
          [
            [50, 18],
            [74, 44],
            [50, 82],
            [26, 44],
          ],
          state === 'disabled' ? '#dee2e6' : '#a5f3fc',
        ),
    ),
  ),
  square('ui/delete_btn.png', 50, roundButton(c.red, icons.trash(c.white))),
  // One square slot of the parent gate's year entry.
  sprite('ui/input_rectangle.png', 50, 50, (w, h) =>
    rect(2, 2, w - 4, h - 4, c.white, { rx: h * 0.2, stroke: '#ced4da', 'stroke-width': 3 }),
  ),
  square(
    'ui/qr_pairing_success.png',
    145,
    circle(50, 50, 46, c.green) + g({ transform: 'translate(20 20) scale(0.6)' }, icons.check()),
  ),
  square(
    'ui/qr_pairing_failed.png',
    145,
    circle(50, 50, 46, c.red) + g({ transform: 'translate(20 20) scale(0.6)' }, icons.cross()),
  ),
  square('ui/pair_device_icon_white.png', 40, icons.device(c.white)),
  square('ui/pair_device_icon_green.png', 40, icons.device(c.green)),
  sprite(
    'ui/mimo_jet.png',
    209,
    105,
    (w, h) =>
      polygon(
        [
          [w * 0.05, h * 0.4],
          [w * 0.3, h * 0.5],
          [w * 0.05, h * 0.6],
        ],
        c.orange,
      ) +
      polygon(
        [
          [w * 0.1, h * 0.45],
          [w * 0.3, h * 0.5],
          [w * 0.1, h * 0.55],
        ],
        c.sun,
      ) +
      rect(w * 0.26, h * 0.3, w * 0.46, h * 0.4, '#dee2e6', { rx: h * 0.2 }) +
      polygon(
        [
          [w * 0.72, h * 0.3],
          [w * 0.95, h * 0.5],
          [w * 0.72, h * 0.7],
        ],
        c.red,
      ) +
      g({ transform: `translate(${w * 0.34} 0) scale(${(h * 0.62) / 100})` }, mimo()),
  ),
  sprite(
    'ui/play_icon.png',
    98,
    108,
    fit(circle(50, 50, 48, c.green) + g({ transform: 'translate(22 20) scale(0.6)' }, icons.play())),
  ),
  square('ui/add_btn.png', 72, roundButton(c.green, icons.plus())),
  square('ui/multilanguage_icon.png', 16, icons.globe(c.blue)),
  sprite(
    'ui/game_logo.png',
    67,
    30,
    (w, h) =>
      rect(0, 0, w, h, c.mimo, { rx: h / 2 }) +
      g(
        { transform: `translate(${w * 0.1} ${h * 0.15}) scale(${(h * 0.7) / 100})` },
        icons.gamepad(c.white),
      ) +
      polygon(starPoints(w * 0.7, h / 2, h * 0.32, h * 0.14), c.sun),
  ),
  square('ui/switch_child_icon.png', 27, icons.switchChild(c.white)),
  sprite('ui/reset_icon.png', 46, 40, fit(icons.reset(c.white))),
  sprite('ui/mimo_hand.png', 94, 100, fit(icons.hand('#b79bff'))),
  sprite('ui/waveform.png', 732, 63, (w, h) =>
    Array.from({ length: 61 }, (_, i) => {
      const bar = h * (0.2 + 0.75 * Math.abs(Math.sin(i * 0.55) * Math.cos(i * 0.17)));
      return rect(i * (w / 61) + 2, (h - bar) / 2, w / 61 - 4, bar, c.white, { rx: 3 });
    }).join(''),
  ),
  square('ui/cross_out.png', 40, icons.cross(c.red, 12)),
  sprite('ui/dashboard_icon.png', 28, 36, fit(icons.bars(c.white))),
  sprite('ui/badges_icon.png', 28, 36, fit(icons.medal(c.white))),
  square('ui/settings_btn.png', 36, roundButton(c.dark, icons.gear(c.white))),
  sprite('ui/playnow_btn.png', 82, 87, fit(roundButton(c.orange, icons.play()))),
  square('ui/edit_icon.png', 30, roundButton(c.blue, icons.pencil(c.white))),
  square('ui/clock_icon.png', 13, icons.clock()),
  square('ui/screen_on_icon.png', 12, icons.screen(true)),
  square('ui/screen_off_icon.png', 12, icons.screen(false)),
  square('ui/activity_icon_audio.png', 36, roundButton(c.pink, icons.note(c.white))),
  square('ui/activity_icon_video.png', 36, roundButton(c.red, icons.film(c.white))),
  square('ui/activity_icon_assessment.png', 36, roundButton(c.blue, icons.checklist(c.white))),
  // The legend's keys: a short piece of the bar each stands for, drawn as the skill grid draws it.
  sprite(
    'ui/key_exceed.png',
    61,
    20,
    (w, h) =>
      barKey(w, h, skillBar.rainbow(w, 9)) +
      g({ transform: `translate(${w - 20} 0) scale(0.2)` }, icons.star()),
  ),
  sprite('ui/key_loading.png', 61, 20, (w, h) => barKey(w, h, skillBar.loading(w, 9, -12))),
  square('ui/star.png', 20, icons.star()),
  sprite(
    'ui/arrow_bubble.png',
    29,
    22,
    (w, h) =>
      rect(0, 0, w, h * 0.75, c.mimo, { rx: h * 0.2 }) +
      polygon(
        [
          [w * 0.4, h * 0.74],
          [w * 0.5, h],
          [w * 0.6, h * 0.74],
        ],
        c.mimo,
      ),
  ),
  sprite('ui/mimo_chat_bg.jpeg', 720, 1280, chatBackground, 1),
  sprite(
    'mimo/mimo_logout.png',
    224,
    121,
    (w, h) =>
      ellipse(w / 2, h * 0.92, w * 0.3, h * 0.06, '#00000022') +
      g({ transform: `translate(${w / 2 - h * 0.45} 0) scale(${(h * 0.9) / 100})` }, mimo(true)) +
      g({ transform: `translate(${w * 0.72} ${h * 0.2}) scale(${(h * 0.35) / 100})` }, icons.hand('#b79bff')),
  ),
];

const avatars: Picture[] = avatarNames.flatMap((name) => [
  square(`avatars/${name}.png`, 120, avatar(name)),
  sprite(`scorebook/${name}_scorebook.png`, 147, 149, scorebook(name)),
]);

const mediaTypes: Picture[] = (
  [
    ['video', c.red, icons.film(c.white)],
    ['audio', c.pink, icons.note(c.white)],
    ['brainteaser', c.orange, icons.bulb(c.sun)],
    ['practicegame', c.mimo, icons.gamepad(c.white)],
    ['unsupported', c.grey, icons.unsupported(c.white)],
    ['assessment', c.blue, icons.checklist(c.white)],
  ] as const
).map(([kind, fill, icon]) => square(`media_type/${kind}_mediaType.png`, 60, roundButton(fill, icon)));

const letterBlocks = [c.red, c.blue, c.green]
  .map(
    (color, i) =>
      rect(4 + i * 32, 34 + (i % 2) * 10, 28, 28, color, { rx: 5 }) +
      circle(18 + i * 32, 48 + (i % 2) * 10, 6, c.white),
  )
  .join('');
const thumbnail = (name: string, bg: string, motif: string) =>
  sprite(`thumbnails/thumbnail_${name}.png`, 231, 130, card(bg, motif));

const thumbnails: Picture[] = [
  thumbnail('spelling', '#ffe066', letterBlocks),
  thumbnail(
    'practicegame_english',
    '#b2f2bb',
    book(c.green) + g({ transform: 'translate(60 0) scale(0.4)' }, icons.gamepad(c.mimo, c.white)),
  ),
  thumbnail(
    'practicegame_math',
    '#d0bfff',
    shapes + g({ transform: 'translate(0 0) scale(0.4)' }, icons.gamepad(c.mimo, c.white)),
  ),
  // One per discipline id of the seeded curriculum, lower-cased.
  thumbnail(
    'math',
    '#a5d8ff',
    dots(5, c.blue) + g({ transform: 'translate(66 46) scale(0.3)' }, icons.plus(c.orange)),
  ),
  thumbnail('reading', '#ffd8a8', book(c.orange)),
  thumbnail('sel', '#ffdeeb', heart),
];

const flags: Picture[] = Object.entries(languageFlags).map(([code, flag]) =>
  sprite(`flags/${code}.png`, 48, 32, roundedFlag(flag)),
);

const bigScenes: Picture[] = [
  sprite('scenes/standard_bg.png', 1400, 788, scenes.outdoor, 1),
  sprite('scenes/classroom_bgArt.png', 1400, 788, scenes.classroom, 1),
  sprite('scenes/classroom_foregroundbush.png', 2250, 214, scenes.bush, 1),
  sprite('scenes/forest_bg.png', 1400, 788, scenes.forest, 1),
  sprite('scenes/theme/halloween_standard_bg.png', 1400, 788, scenes.halloween, 1),
  sprite('scenes/standard_fg_left_1.png', 470, 300, scenes.plants(true, 1), 1),
  sprite('scenes/standard_fg_right_1.png', 506, 300, scenes.plants(false, 1), 1),
  sprite('scenes/standard_fg_left_2.png', 365, 240, scenes.plants(true, 2), 1),
  sprite('scenes/standard_fg_right_2.png', 422, 240, scenes.plants(false, 2), 1),
  sprite('scenes/inapp_bg_createkid.png', 720, 1280, scenes.createKid, 1),
];

const splash: Picture = {
  file: `${appAssets}/splash/splash.png`,
  width: 500,
  height: 500,
  scale: 2,
  draw: (w, h) =>
    circle(w / 2, h / 2, w * 0.48, '#efe7ff') +
    polygon(starPoints(w * 0.2, h * 0.22, w * 0.05, w * 0.02), c.sun) +
    polygon(starPoints(w * 0.82, h * 0.3, w * 0.04, w * 0.016), c.pink) +
    polygon(starPoints(w * 0.78, h * 0.8, w * 0.035, w * 0.014), c.teal) +
    g({ transform: `translate(${w * 0.15} ${h * 0.15}) scale(${(w * 0.7) / 100})` }, mimo()),
};

/** Pictures the local back-end serves: badges, class pictures, question pictures and backgrounds. */
const badgeMotifs: Record<string, readonly [string, string]> = {
  counting: [c.blue, dots(3, c.blue)],
  adding: [c.green, icons.plus(c.green)],
  halves: [
    c.orange,
    path('M50 14 A36 36 0 0 1 50 86Z', c.orange) +
      circle(50, 50, 36, 'none', { stroke: c.orange, 'stroke-width': 5 }),
  ],
  'letter-sounds': [c.pink, icons.note(c.pink)],
  blending: [
    c.teal,
    circle(38, 50, 24, c.teal, { opacity: 0.8 }) + circle(62, 50, 24, c.blue, { opacity: 0.8 }),
  ],
  feelings: [c.red, heart],
};

const served = (path: string, width: number, height: number, draw: Drawing): Picture => ({
  file: `${backendMedia}/${path}`,
  width,
  height,
  scale: 1,
  draw,
});

const bug = (body: string, spots: string) =>
  ellipse(50, 56, 30, 34, body) +
  line(50, 24, 50, 90, c.dark, 3) +
  circle(50, 24, 12, c.dark) +
  [
    [38, 46],
    [62, 46],
    [36, 68],
    [64, 68],
  ]
    .map(([x, y]) => circle(x!, y!, 6, spots))
    .join('');

// The daily stickers, round so that they sit well in the sticker book's slots.
const stickerMotifs: readonly string[] = [
  polygon(starPoints(50, 52, 40, 17), c.sun),
  heart,
  circle(50, 50, 22, c.sun) +
    Array.from({ length: 8 }, (_, i) =>
      rect(47, 10, 6, 14, c.orange, { rx: 3, transform: `rotate(${i * 45} 50 50)` }),
    ).join(''),
  rainbow,
  [0, 72, 144, 216, 288]
    .map((a) => circle(50, 30, 14, c.pink, { transform: `rotate(${a} 50 50)` }))
    .join('') + circle(50, 50, 12, c.sun),
  circle(50, 50, 34, c.sun) + circle(66, 40, 30, c.white),
  ellipse(50, 42, 26, 30, c.red) +
    line(50, 72, 50, 92, c.dark, 2) +
    polygon(
      [
        [46, 72],
        [54, 72],
        [50, 66],
      ],
      c.red,
    ),
  mimo(),
];

const backendPictures: Picture[] = [
  ...stickerMotifs.map((motif, i) =>
    served(
      `stickers/${i + 1}.png`,
      128,
      128,
      fit(
        circle(50, 50, 48, c.white, { stroke: c.mimo, 'stroke-width': 4 }) +
          g({ transform: 'translate(14 14) scale(0.72)' }, motif),
      ),
    ),
  ),
  ...Object.entries(badgeMotifs).map(([name, [fill, motif]]) =>
    served(`badges/${name}.png`, 256, 256, fit(badge(fill, motif))),
  ),
  served(
    'classes/butterflies.png',
    240,
    240,
    fit(
      circle(50, 50, 50, '#e7f5ff') +
        ellipse(34, 40, 18, 22, c.pink) +
        ellipse(66, 40, 18, 22, c.pink) +
        ellipse(36, 68, 13, 15, c.mimo) +
        ellipse(64, 68, 13, 15, c.mimo) +
        rect(46, 30, 8, 48, c.dark, { rx: 4 }),
    ),
  ),
  served('classes/ladybirds.png', 240, 240, fit(circle(50, 50, 50, '#ebfbee') + bug(c.red, c.dark))),
  served(
    'mcq/apple.png',
    300,
    300,
    fit(
      circle(38, 58, 30, c.red) +
        circle(62, 58, 30, c.red) +
        rect(47, 16, 6, 18, c.brown, { rx: 3 }) +
        ellipse(62, 22, 12, 6, c.green),
    ),
  ),
  served('mcq/square.png', 300, 300, fit(rect(14, 14, 72, 72, c.blue, { rx: 6 }))),
  served('mcq/circle.png', 300, 300, fit(circle(50, 50, 38, c.orange))),
  served(
    'mcq/triangle.png',
    300,
    300,
    fit(
      polygon(
        [
          [50, 12],
          [90, 84],
          [10, 84],
        ],
        c.green,
      ),
    ),
  ),
  served(
    'mcq/sparkle.png',
    300,
    300,
    fit(polygon(starPoints(50, 50, 44, 12, 4), c.sun) + polygon(starPoints(80, 22, 12, 4, 4), c.pink)),
  ),
  served(
    'mcq/pizza-half.png',
    300,
    300,
    fit(
      path('M50 12 A38 38 0 0 0 50 88Z', '#ffd43b') +
        path('M50 18 A32 32 0 0 0 50 82Z', '#ff922b') +
        [
          [36, 36],
          [30, 58],
          [40, 72],
        ]
          .map(([x, y]) => circle(x!, y!, 6, c.red))
          .join(''),
    ),
  ),
  served(
    'spelling/ship.png',
    300,
    300,
    fit(
      rect(0, 78, 100, 22, c.sky) +
        path('M14 62 H86 L74 82 H26Z', c.red) +
        line(50, 14, 50, 62, c.brown, 4) +
        polygon(
          [
            [52, 16],
            [84, 56],
            [52, 56],
          ],
          c.white,
          { stroke: '#ced4da', 'stroke-width': 2 },
        ),
    ),
  ),
  served(
    'scenes/orchard.png',
    1024,
    576,
    (w, h) =>
      scenes.outdoor(w, h) +
      [0.15, 0.35, 0.65, 0.85]
        .map((x) => circle(w * x, h * 0.55, h * 0.1, c.grassDark) + circle(w * x, h * 0.55, h * 0.02, c.red))
        .join(''),
  ),
  served(
    'scenes/harbour.png',
    1024,
    576,
    (w, h) =>
      scenes.outdoor(w, h) +
      rect(0, h * 0.7, w, h * 0.3, c.blue) +
      rect(w * 0.05, h * 0.62, w * 0.3, h * 0.08, c.brown),
  ),
  served(
    'scenes/garden.png',
    1024,
    576,
    (w, h) =>
      scenes.outdoor(w, h) +
      scenes.plants(true, 1)(w * 0.4, h) +
      g({ transform: `translate(${w * 0.6} 0)` }, scenes.plants(false, 2)(w * 0.4, h)),
  ),
];

export const pictures: readonly Picture[] = [
  splash,
  ...ui,
  ...avatars,
  ...mediaTypes,
  ...thumbnails,
  ...flags,
  ...bigScenes,
  ...backendPictures,
];
