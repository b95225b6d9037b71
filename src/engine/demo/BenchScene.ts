/*
 * Builds a scene under constant animation load for measuring frame times, and can bring it to
 * rest. Each mask, card and label gets an endless action that returns to where it began, so the
 * load stays steady however long the scene runs. Stopping those actions over the whole tree is
 * what lets idle frames be counted afterwards.
 */
import { moveBy, repeatForever, scaleTo, sequence } from '../actions';
import { Graphics } from '../components/Graphics';
import { Label } from '../components/Label';
import { Mask } from '../components/Mask';
import { Sprite } from '../components/Sprite';
import { createCanvasRoot } from '../director/CanvasRoot';
import type { Engine } from '../Engine';
import { Color } from '../math/Color';
import { Node } from '../scene/Node';
import { cardTexture } from './canvasTexture';

/**
 * The frame-time scene: 60 card-sized sprites, 30 labels and 5 masks, all moving as cards do on a
 * table (sliding; the masks breathe in scale). Nothing turns: cards on the table never rotate.
 */
export function buildBenchScene(engine: Engine): Node {
  const root = createCanvasRoot();
  const bg = new Node('bg');
  root.addChild(bg, -1);
  const g = bg.addComponent(Graphics)!;
  g.fillColor = new Color(18, 102, 64);
  g.rect(-2000, -2000, 4000, 4000);
  g.fill();
  const ratio = engine.screen.pixelRatio;
  // Four textures are shared by all 60 cards, drawn for the pixel ratio at build time.
  const textures = ['A', 'K', 'Q', 'J'].map((t, i) => cardTexture(ratio, i % 2 ? '#222' : '#c0392b', t));
  const masks: Node[] = [];
  for (let m = 0; m < 5; m++) {
    const mn = new Node(`mask${m}`);
    root.addChild(mn);
    mn.setContentSize(360, 300);
    // Three columns, then a second row: mask 4 lands at x 0, y -120.
    mn.setPosition(-300 + (m % 3) * 300, -500 + Math.floor(m / 3) * 380);
    const mask = mn.addComponent(Mask)!;
    mask.type = m % 2 ? 'ellipse' : 'rect';
    mn.runAction(repeatForever(sequence(scaleTo(1, 0.8), scaleTo(1, 1))));
    masks.push(mn);
  }
  for (let i = 0; i < 60; i++) {
    const card = new Node(`card${i}`);
    const parent = i < 15 ? masks[i % 5] : root;
    parent.addChild(card, i);
    card.setPosition(-450 + (i % 10) * 100, 800 - Math.floor(i / 10) * 160);
    // Replaces the grid place with one relative to the mask. Mask 0 holds cards 0, 5 and 10, at x
    // -100, 100 and 0, so its three cards do not share a spot.
    if (parent !== root) card.setPosition(((i % 3) - 1) * 100, 0);
    card.addComponent(Sprite)!.texture = textures[i % 4];
    // Distances run from 40 to 100, and the second move undoes the first.
    const dx = 40 + (i % 7) * 10;
    card.runAction(repeatForever(sequence(moveBy(0.5, dx, -30), moveBy(0.5, -dx, 30))));
  }
  for (let i = 0; i < 30; i++) {
    const n = new Node(`label${i}`);
    // Orders 100 to 129 stay above the cards' highest, 59.
    root.addChild(n, 100 + i);
    n.setPosition(-400 + (i % 5) * 200, 900 - Math.floor(i / 5) * 90);
    const l = n.addComponent(Label)!;
    l.fontSize = 36;
    l.string = `分数 ${i * 37}`;
    n.runAction(repeatForever(sequence(moveBy(0.75, 0, -20), moveBy(0.75, 0, 20))));
  }
  return root;
}

/** Stops every action in the tree, so the scene goes idle. */
export function stopAll(node: Node): void {
  node.stopAllActions();
  for (const c of node.children) stopAll(c);
}
