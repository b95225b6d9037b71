/*
 * Builds a small interactive scene from the engine's own parts: drawn shapes, plain and coloured
 * text, sprites and a button. Everything is placed relative to the root, except the caption, which
 * is the button's child and so moves with it. The tap handler closes over the cards, the title and
 * the counter label, and it is what sets the scene moving; nothing is animated before the first
 * tap.
 */
import { Easing, jumpBy, rotateBy, scaleTo, sequence } from '../actions';
import { Graphics } from '../components/Graphics';
import { Label } from '../components/Label';
import { RichText } from '../components/RichText';
import { Sprite } from '../components/Sprite';
import { createCanvasRoot } from '../director/CanvasRoot';
import type { Engine } from '../Engine';
import { Color } from '../math/Color';
import { Node } from '../scene/Node';
import { Button } from '../widgets/Button';
import { cardTexture } from './canvasTexture';

/** A small scene that shows the engine at work: a table, three cards and a button that counts taps. */
export function buildDemoScene(engine: Engine): Node {
  const root = createCanvasRoot();
  const bg = new Node('bg');
  root.addChild(bg, -1);
  const g = bg.addComponent(Graphics)!;
  g.fillColor = new Color(18, 102, 64);
  g.rect(-2000, -2000, 4000, 4000);
  g.fill();

  const title = new Node('title');
  root.addChild(title);
  title.setPosition(0, 700);
  const tl = title.addComponent(Label)!;
  tl.fontSize = 72;
  tl.bold = true;
  tl.string = '引擎 Engine';

  const note = new Node('note');
  root.addChild(note);
  note.setPosition(0, 560);
  const rt = note.addComponent(RichText)!;
  rt.fontSize = 44;
  rt.horizontalAlign = 'center';
  // Parses into five runs: the two tagged parts carry their own colours, and the text around them
  // takes the node's.
  rt.string = 'Cards <color=#ffd54f>drawn by code</color>, <color=#81d4fa>sharp</color> at any density';

  const ratio = engine.screen.pixelRatio;
  const cards: Node[] = [];
  ['#c0392b', '#222222', '#c0392b'].forEach((mark, i) => {
    const card = new Node(`card${i}`);
    root.addChild(card, i);
    card.setPosition(-180 + i * 180, 150);
    // Fans the cards out at -8, 0 and 8 around the middle one.
    card.rotation = (i - 1) * 8;
    card.addComponent(Sprite)!.texture = cardTexture(ratio, mark, ['A', 'K', 'Q'][i]);
    cards.push(card);
  });

  const button = new Node('button');
  root.addChild(button, 10);
  button.setContentSize(420, 140);
  button.setPosition(0, -300);
  const bgfx = button.addComponent(Graphics)!;
  bgfx.fillColor = new Color(255, 193, 7);
  // The offsets -210 and -70 are half of 420 and 140, which centres the shape on the node's
  // origin. Change them together with the content size above.
  bgfx.roundRect(-210, -70, 420, 140, 36);
  bgfx.fill();
  const caption = new Node('caption');
  button.addChild(caption);
  const cl = caption.addComponent(Label)!;
  cl.fontSize = 56;
  cl.string = 'Tap me';
  caption.color = new Color(40, 30, 0);

  const taps = new Node('taps');
  root.addChild(taps);
  taps.setPosition(0, -480);
  const tapsLabel = taps.addComponent(Label)!;
  tapsLabel.fontSize = 48;
  tapsLabel.string = 'Taps: 0';

  // Lives in this build's closure, so a scene built again counts from 0.
  let count = 0;
  const btn = button.addComponent(Button)!;
  btn.zoomScale = 1.1;
  btn.clickHandlers.push({
    callback: () => {
      count++;
      tapsLabel.string = `Taps: ${count}`;
      cards.forEach((c, i) => {
        // Ends the jump of an earlier tap first, so two jumps never run on one card at once. Jump
        // heights are 80, 100 and 120.
        c.stopAllActions();
        c.runAction(sequence(jumpBy(0.4, 0, 0, 80 + i * 20, 1), rotateBy(0.2, 0)));
      });
      // Both targets are absolute scales, so the pulse ends at 1 instead of growing with each tap.
      title.runAction(sequence(scaleTo(0.1, 1.15), scaleTo(0.3, 1).easing(Easing.backOut)));
    },
  });
  return root;
}
