/** Prefabs of the table's pooled effects: the wand, the foundation sparks and the foundation light. */
import { ParticleEmitter } from '../engine/components/ParticleEmitter';
import { AnimationPlayer } from '../engine/components/AnimationPlayer';
import { Color } from '../engine/math/Color';
import { Node } from '../engine/scene/Node';
import { ArtPath } from '../art/ArtPaths';
import { picture } from '../component/pop/prefabs/PrefabKit';

/** The wand: swings and flashes once in its clip "1". */
export function buildMofabangAni(): Node {
  const root = new Node('mofabangAni');
  const wand = picture(root, 'wand', ArtPath.wand, 200, 200);
  const player = wand.addComponent(AnimationPlayer)!;
  player.addClip({
    name: '1',
    duration: 0.8,
    tracks: { rotation: [[0, -30], [0.4, 30], [0.8, 0]], scale: [[0, 0.6], [0.3, 1.2], [0.8, 1]], opacity: [[0, 255], [0.6, 255], [0.8, 0]] },
  });
  return root;
}

const SUIT_SPARKS: readonly Color[] = [
  new Color(255, 90, 80), new Color(120, 160, 255), new Color(255, 120, 160), new Color(170, 200, 255),
];

export function buildCardAAni(suit: number): () => Node {
  return () => {
    const root = new Node('cardAAni' + (suit + 1));
    const p = new Node('particle');
    root.addChild(p);
    const e = p.addComponent(ParticleEmitter)!;
    e.playOnLoad = false;
    e.duration = 0.3;
    e.life = 0.6;
    e.startColor = SUIT_SPARKS[suit] ?? SUIT_SPARKS[0];
    e.endColor = new Color(255, 255, 255, 0);
    return root;
  };
}

/** The glow round a card that reaches a foundation: narrow enough to stay on screen round the first one. */
export function buildCardALight(): Node {
  return picture(null, 'cardALight', ArtPath.lightRing, 186, 236);
}
