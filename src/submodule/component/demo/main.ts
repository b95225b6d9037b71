/** Entry of demo.html: the screen framework demo on the browser engine. */
import { startBrowserEngine } from '../../../engine/browser/startBrowser';
import type { Texture } from '../../../engine/resources/providers';
import { ArtTextureProvider } from '../../../art/ArtTextureProvider';
import { SynthSoundProvider } from '../../../art/sound/SynthSoundProvider';
import { CommonNode } from '../CommonNode';
import { SwitchNode } from '../SwitchNode';
import { DEMO_SCENES, DemoControls, buildDemoScene, type DemoTextures } from './DemoScene';
import { registerDemoPrefabs } from './DemoPrefabs';

declare global {
  interface Window {
    /**
     * Optional because it is missing until main has finished; page scripts must wait for ready.
     */
    __demo?: typeof DemoControls & { ready: boolean };
  }
}

async function main(): Promise<void> {
  const canvas = document.getElementById('game') as HTMLCanvasElement;
  const engine = startBrowserEngine(canvas);
  engine.resources.setTextureProvider(new ArtTextureProvider());
  engine.resources.setSoundProvider(new SynthSoundProvider());
  registerDemoPrefabs(engine);
  // A texture that fails to load becomes null instead of rejecting, so missing art does not stop
  // the demo from starting.
  const load = (p: string) => engine.resources.load(p, 'texture').then((t) => t as Texture, () => null);
  const textures: DemoTextures = { switchOn: await load('ui/switch_on.png'), switchOff: await load('ui/switch_off.png') };
  // Registered after the textures are loaded, since each builder hands them to its scene, and
  // before loadScene, which looks the scene up by name.
  for (const name of DEMO_SCENES) engine.director.registerScene(name, () => buildDemoScene(name, textures));
  await engine.director.loadScene(DEMO_SCENES[0]);

  const commonNode = CommonNode.create();
  const common = commonNode.getComponent(CommonNode)!;
  // The debug button and the effect time are set before the node joins the stage below.
  common.showDebugButton = true;
  const sw = commonNode.getComponentInChildren(SwitchNode)!;
  sw.effectTime = 0.6;
  engine.stage.addChild(commonNode);
  // the engine under the same name as on the game's pages, for the browser tests to read its state
  Object.assign(window, { __engine: engine });
  // Set last, so ready tells a waiting script that the first scene and the common node are in
  // place.
  window.__demo = { ...DemoControls, ready: true };
}

void main();
