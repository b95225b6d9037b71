/*
 * Checks the built-in components on nodes in a headless engine: the sizes they give their nodes,
 * the touches they let through and how they change over time. Each test hangs a node under a
 * shared root, adds a component, sets its properties and reads the result. Text is measured
 * without a real font, by a fixed width per character, so the expected sizes can be worked out by
 * hand. Particles and keyframes move only when the test advances the engine.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../Engine';
import { AnimationPlayer, ANIMATION_END } from '../components/AnimationPlayer';
import { Label } from '../components/Label';
import { Mask } from '../components/Mask';
import { ParticleEmitter } from '../components/ParticleEmitter';
import { ProgressBar } from '../components/ProgressBar';
import { RichText, parseColorMarkup } from '../components/RichText';
import { Sprite } from '../components/Sprite';
import { clearRenderDirty, isRenderDirty } from '../core/RenderFlag';
import { Node } from '../scene/Node';

let engine: Engine;
let root: Node;
beforeEach(() => {
  engine = new Engine();
  root = new Node('root');
  // The middle of the default 1080 by 1920 design, so a child at its own origin lies at 540, 960
  // on the stage; the mask test counts on this.
  root.setPosition(540, 960);
  engine.stage.addChild(root);
});

function child(name = 'n', w = 0, h = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  root.addChild(n);
  return n;
}

describe('sprite', () => {
  it('takes the picture size only when the node has none, and marks the screen dirty', () => {
    const s = child().addComponent(Sprite)!;
    // A new engine starts out dirty, so the flag is cleared here to make the later check speak for
    // the texture alone.
    clearRenderDirty();
    s.texture = { path: 'a', width: 148, height: 198, image: null };
    expect([s.node.width, s.node.height]).toEqual([148, 198]);
    expect(isRenderDirty()).toBe(true);
    // The node already has a size of 148 by 198 from the first picture, so this smaller one must
    // not change it.
    s.texture = { path: 'b', width: 10, height: 10, image: null };
    expect(s.node.width).toBe(148);
  });
});

describe('label', () => {
  it('sizes its node to the text without overflow', () => {
    const l = child().addComponent(Label)!;
    l.fontSize = 20;
    l.lineHeight = 30;
    l.string = 'ab\ncd';
    expect(l.node.height).toBe(60);
    // A Latin letter counts as 0.55 of the font size: 2 * 20 * 0.55 = 22 for the wider line. The
    // height is two lines of 30.
    expect(l.node.width).toBeCloseTo(22);
  });

  it('shrinks the font until the text fits', () => {
    const l = child('n', 100, 50).addComponent(Label)!;
    l.overflow = 'shrink';
    l.fontSize = 40;
    l.string = 'a long line of text';
    expect(l.actualFontSize).toBeLessThan(40);
    // 19 characters at size 40 would take 418, so the font has to drop to about 9.5 to fit in 100.
    // The extra 0.01 allows for rounding.
    expect(l.actualFontSize * 0.55 * 'a long line of text'.length).toBeLessThanOrEqual(100.01);
  });

  it('wraps at the node width when resizing its height', () => {
    const l = child('n', 100, 0).addComponent(Label)!;
    l.overflow = 'resize-height';
    l.fontSize = 20;
    l.string = '一二三四五六七八九十';
    // These characters are a full font size wide, so five of 20 fill the 100 and ten need two
    // lines. With no line height set, each line takes 24, which makes 48.
    expect(l.lines.length).toBe(2);
    expect(l.node.height).toBeCloseTo(48);
  });
});

describe('rich text', () => {
  it('reads colour markup, nested, and leaves other tags as text', () => {
    const runs = parseColorMarkup('a<color=#ff0000>b<color=#00ff00>c</color>d</color><b>e</b></color>');
    // Closing the inner colour returns to the outer one, so d is red again. The last closing tag
    // has nothing left to close and stays as text, in one run with the unknown tags.
    expect(runs.map((r) => [r.text, r.color?.toHex() ?? null])).toEqual([
      ['a', null], ['b', '#ff0000'], ['c', '#00ff00'], ['d', '#ff0000'], ['<b>e</b></color>', null],
    ]);
  });

  it('closes a colour with the short tag too, as the hint texts write it', () => {
    const runs = parseColorMarkup('将<color=#ff3939>7</c>移动到<color=#f9d454>8</c>');
    expect(runs.map((r) => [r.text, r.color?.toHex() ?? null])).toEqual([
      ['将', null], ['7', '#ff3939'], ['移动到', null], ['8', '#f9d454'],
    ]);
  });

  it('ignores a bad colour value and keeps it visible', () => {
    const r = parseColorMarkup('<color=#zzz>x</color>');
    expect(r.map((x) => x.text).join('')).toBe('<color=#zzz>x</color>');
  });

  it('sizes its node to the laid-out text', () => {
    const rt = child().addComponent(RichText)!;
    rt.fontSize = 20;
    rt.string = '<color=#ff0000>一二</color>\n三';
    expect(rt.plainText).toBe('一二\n三');
    // Tags take no room: the longer line is two characters of 20, and two lines of 24 make 48.
    expect([rt.node.width, rt.node.height]).toEqual([40, 48]);
  });
});

describe('mask', () => {
  // Points are offsets from the centre of a 100 by 100 mask. For the ellipse of radius 50, 45, 45
  // is outside (4050 against 2500) and 0, 49 is inside (2401); inverting swaps the two sides.
  it.each([
    ['rect', false, [[0, 0, true], [49, 49, true], [60, 0, false]]],
    ['ellipse', false, [[0, 0, true], [45, 45, false], [0, 49, true]]],
    ['ellipse', true, [[0, 0, false], [45, 45, true]]],
  ] as const)('%s (inverted %s) keeps touches inside the shown part', (type, inverted, cases) => {
    const m = child('m', 100, 100);
    const mask = m.addComponent(Mask)!;
    mask.type = type;
    mask.inverted = inverted;
    const inner = new Node('inner');
    // Far larger than the mask, so it covers every tested point and only the mask can turn a touch
    // away.
    inner.setContentSize(1000, 1000);
    inner.on('touch-start', () => {});
    m.addChild(inner);
    for (const [x, y, hit] of cases) expect(engine.input.hitNode(new (m.position.constructor as any)(540 + x, 960 + y)) === inner).toBe(hit);
  });
});

describe('progress bar', () => {
  it('sets the bar node length and refuses bad values', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const n = child('pb', 400, 20);
    const bar = new Node('bar');
    n.addChild(bar);
    const pb = n.addComponent(ProgressBar)!;
    pb.bar = bar;
    pb.progress = 0.25;
    // The full length is the 400 of the outer node, as the bar has no size of its own: 0.25 * 400
    // = 100. NaN keeps the old progress, and 3 is held at a full bar.
    expect(bar.width).toBe(100);
    pb.progress = NaN;
    expect(pb.progress).toBe(0.25);
    pb.progress = 3;
    expect(bar.width).toBe(400);
    warn.mockRestore();
  });
});

describe('particles', () => {
  it('emits for its duration, then empties', () => {
    const p = child().addComponent(ParticleEmitter)!;
    p.duration = 0.5;
    p.life = 0.3;
    // With no variation each particle lives 0.3 s, so the last ones, emitted at about 0.5 s, are
    // gone by 0.8 s, well before the count is read at 1.25 s.
    p.lifeVar = 0;
    p.emissionRate = 100;
    engine.advance(0.25);
    expect(p.particleCount).toBeGreaterThan(10);
    engine.advance(1);
    expect(p.isEmitting).toBe(false);
    expect(p.particleCount).toBe(0);
    p.restart();
    engine.advance(0.1);
    expect(p.particleCount).toBeGreaterThan(0);
  });
});

describe('keyframe animation', () => {
  it('plays a clip a number of times and emits its end once', () => {
    const n = child();
    const a = n.addComponent(AnimationPlayer)!;
    // Each key is a time and a value: scale rises from 1 to 2 at 0.25 s and is back at 1 by 0.5 s.
    a.addClip({ name: 'pulse', duration: 0.5, tracks: { scale: [[0, 1], [0.25, 2], [0.5, 1]] } });
    const end = vi.fn();
    n.on(ANIMATION_END, end);
    expect(a.play('pulse', 2)).toBe(true);
    engine.advance(0.25);
    expect(n.scale).toBeCloseTo(2);
    // 0.85 s in all: the first pass is over but the second runs until 1 s, so the end must not be
    // reported yet.
    engine.advance(0.6);
    expect(end).not.toHaveBeenCalled();
    engine.advance(0.2);
    expect(end).toHaveBeenCalledWith('pulse');
    expect(end).toHaveBeenCalledTimes(1);
    expect(n.scale).toBe(1);
  });

  it('logs an unknown clip and plays nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const a = child().addComponent(AnimationPlayer)!;
    expect(a.play('nope')).toBe(false);
    expect(a.isPlaying).toBe(false);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
