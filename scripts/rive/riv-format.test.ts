import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildAll } from './build';
import { loadDefs, sharedRiveDir } from './defs';
import { rivFiles } from './files';
import type { RivDescription } from './riv-description';
import { readRiv, RivReadError, summarize } from './riv-reader';
import { compile, RivDescriptionError, writeRiv, type CoreObject } from './riv-writer';

const samplesDir = join(sharedRiveDir, 'samples');

const tiny: RivDescription = {
  path: 'tiny.riv',
  images: [{ name: 'slot', width: 10, height: 10 }],
  artboards: [
    {
      name: 'main',
      width: 100,
      height: 80,
      parts: [
        { kind: 'rect', name: 'box', x: 50, y: 40, width: 20, height: 20, fill: 0xff112233 },
        {
          kind: 'text',
          name: 'label',
          x: 50,
          y: 10,
          width: 90,
          size: 12,
          color: 0xff000000,
          runs: [{ name: 'Title', text: 'Hi ünïcode' }],
        },
        { kind: 'image', name: 'picture', asset: 'slot', x: 10, y: 10 },
      ],
      events: ['audio_click'],
      stateMachines: [
        {
          name: 'machine',
          inputs: [
            { name: 'on', kind: 'bool', value: true },
            { name: 'level:3', kind: 'number', value: 2.5 },
            { name: 'go', kind: 'trigger' },
          ],
          layers: [
            {
              name: 'only',
              entry: 'rest',
              states: [
                { name: 'rest', onEnter: ['audio_click'], to: [{ to: 'rest', when: [{ trigger: 'go' }] }] },
              ],
            },
          ],
        },
      ],
    },
  ],
};

describe('the writer and the reader', () => {
  it('read back what was written: names, values and the embedded font', () => {
    const file = readRiv(writeRiv(tiny));
    expect(file.major).toBe(7);
    const byType = (type: string) => file.objects.filter((o) => o.type === type).map((o) => o.props);
    expect(byType('StateMachineBool')).toEqual([{ name: 'on', value: true }]);
    expect(byType('StateMachineNumber')).toEqual([{ name: 'level:3', value: 2.5 }]);
    expect(byType('TextValueRun')[0]).toMatchObject({ name: 'Title', text: 'Hi ünïcode' });
    expect(byType('SolidColor')).toContainEqual(expect.objectContaining({ colorValue: 0xff112233 }));
    // A TrueType file.
    expect([...(byType('FileAssetContents')[0]!.bytes as Uint8Array).subarray(0, 4)]).toEqual([0, 1, 0, 0]);
    expect(summarize(file)).toEqual({
      assets: [
        { name: 'slot', kind: 'image', embedded: false },
        { name: 'Nunito 800', kind: 'font', embedded: true },
      ],
      artboards: [
        {
          name: 'main',
          animations: ['rest'],
          stateMachines: [
            {
              name: 'machine',
              inputs: [
                { name: 'on', kind: 'bool' },
                { name: 'level:3', kind: 'number' },
                { name: 'go', kind: 'trigger' },
              ],
            },
          ],
          textRuns: ['Title'],
          events: ['audio_click'],
          nested: [],
        },
      ],
    });
  });

  it.each([
    [
      'a state without a timeline name of its own',
      (d: RivDescription) =>
        d.artboards[0]!.stateMachines[0]!.layers[0]!.states.push({ name: 'rest', duration: 9 }),
    ],
    [
      'a transition to a missing state',
      (d: RivDescription) =>
        d.artboards[0]!.stateMachines[0]!.layers[0]!.states[0]!.to!.push({ to: 'nowhere' }),
    ],
    [
      'a condition on a missing input',
      (d: RivDescription) =>
        d.artboards[0]!.stateMachines[0]!.layers[0]!.states[0]!.to!.push({
          to: 'rest',
          when: [{ bool: 'off', is: true }],
        }),
    ],
    [
      'a bool condition on a trigger',
      (d: RivDescription) =>
        d.artboards[0]!.stateMachines[0]!.layers[0]!.states[0]!.to!.push({
          to: 'rest',
          when: [{ bool: 'go', is: true }],
        }),
    ],
    [
      'an event nobody declared',
      (d: RivDescription) =>
        d.artboards[0]!.stateMachines[0]!.layers[0]!.states[0]!.onEnter!.push('audio_boom'),
    ],
    [
      'an image of a missing asset',
      (d: RivDescription) =>
        d.artboards[0]!.parts.push({ kind: 'image', name: 'other', asset: 'none', x: 0, y: 0 }),
    ],
    [
      'a key on a missing part',
      (d: RivDescription) =>
        (d.artboards[0]!.stateMachines[0]!.layers[0]!.states[0]!.keys = [
          { target: 'ghost', property: 'x', frames: [[0, 1]] },
        ]),
    ],
  ])('refuse %s', (_, spoil) => {
    const broken = structuredClone(tiny);
    spoil(broken);
    expect(() => compile(broken)).toThrow(RivDescriptionError);
  });

  it.each([
    ['another fingerprint', new TextEncoder().encode('RIFF\x07\x00\x00\x00')],
    ['a file cut short', writeRiv(tiny).subarray(0, 60)],
  ])('fail clearly on %s', (_, bytes) => {
    expect(() => readRiv(bytes)).toThrow(RivReadError);
  });

  it.each(readdirSync(samplesDir).filter((f) => f.endsWith('.riv')))(
    'read the sample %s to its last byte',
    (name) => {
      const file = readRiv(new Uint8Array(readFileSync(join(samplesDir, name))));
      expect(file.objects[0]!.type).toBe('Backboard');
      expect(file.objects.every((o) => o.type)).toBe(true);
      expect(summarize(file).artboards.length).toBeGreaterThan(0);
    },
  );
});

describe('the app files', () => {
  it('are written the same on every build', () => {
    const [first, second] = [buildAll(), buildAll()];
    expect(second).toEqual(first);
  });

  it('read back to their last byte as the objects and values they were written from', () => {
    const defs = loadDefs();
    // Doubles are stored as 32-bit floats.
    const stored = (type: string, props: CoreObject['props']) =>
      Object.fromEntries(
        Object.entries(props).map(([name, value]) => [
          name,
          defs.byName.get(type)!.properties.get(name)!.field === 'double'
            ? Math.fround(Number(value))
            : value,
        ]),
      );
    for (const description of rivFiles) {
      const written = compile(description);
      const read = readRiv(writeRiv(description)).objects;
      expect(
        read.map((o) => o.type),
        description.path,
      ).toEqual(written.map((o) => o.type));
      read.forEach((object, i) =>
        expect(object.props, `${description.path} object ${i}`).toEqual(
          stored(written[i]!.type, written[i]!.props),
        ),
      );
    }
  });

  it('hold no picture of their own under a name the app takes for an image slot', () => {
    // The name fragments by which the screens pick the slots they fill; the badge reward takes every image.
    const slotFragments = (path: string) =>
      path.endsWith('/badge_animation.riv') ? [''] : ['sticker', 'badge', 'media'];
    for (const description of rivFiles)
      for (const picture of description.pictures ?? [])
        expect(
          slotFragments(description.path).filter((f) => picture.name.toLowerCase().includes(f)),
          `${description.path}: ${picture.name}`,
        ).toEqual([]);
  });

  it('hold, read back, every state machine, input and text run their descriptions name', () => {
    const built = buildAll();
    // Pictures and fonts stay small: drawn at their size, cut to the characters shown.
    expect(built.reduce((sum, f) => sum + f.bytes.length, 0)).toBeLessThan(512 * 1024);
    for (const { path, bytes } of built) {
      const description = rivFiles.find((d) => d.path === path)!;
      const summary = summarize(readRiv(bytes));
      expect(
        summary.artboards.map((a) => a.name),
        path,
      ).toEqual(description.artboards.map((a) => a.name));
      description.artboards.forEach((artboard, i) => {
        const read = summary.artboards[i]!;
        expect(
          read.stateMachines.map((m) => m.name),
          path,
        ).toEqual(artboard.stateMachines.map((m) => m.name));
        artboard.stateMachines.forEach((m, j) =>
          expect(
            read.stateMachines[j]!.inputs.map((x) => x.name),
            path,
          ).toEqual(m.inputs.map((x) => x.name)),
        );
        expect(read.textRuns.toSorted(), path).toEqual(
          artboard.parts.flatMap((p) => (p.kind === 'text' ? p.runs.map((r) => r.name) : [])).toSorted(),
        );
      });
      expect(bytes.length, path).toBeLessThan(100 * 1024);
    }
  });
});
