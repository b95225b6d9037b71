/** The two scenes of the game: "Loading" (the first of every start) and "Game". */
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { createCanvasRoot } from '../../engine/director/CanvasRoot';
import type { Texture } from '../../engine/resources/providers';
import type { Node } from '../../engine/scene/Node';
import { ArtPath } from '../../art/ArtPaths';
import { CanvasFit, FitType } from '../../common/CanvasFit';
import { CommonNode } from '../../submodule/component/CommonNode';
import { SwitchNode } from '../../submodule/component/SwitchNode';
import { FileUtils } from '../../submodule/utils/FileUtils';
import { WideAspect } from '../layer/cardLy/layout/WideLayout';
import { buildGameLy } from '../layer/gameLyPrefab';
import { TEXT_LIGHT, fillParent, label, makeNode, picture } from '../pop/prefabs/PrefabKit';
import { GameSc } from './GameSc';
import { Loading } from './Loading';

export const LOADING_SCENE = 'Loading';
export const GAME_SCENE = 'Game';
/** Seconds of each half of the cover between the loading scene and the game scene. */
export const SWITCH_TIME = 0.25;

/** Both scenes fit the same way, so a switch never changes the fit. */
function addCanvasFit(canvas: Node, wideAspect = 0): void {
  const fit = canvas.addComponent(CanvasFit)!;
  fit.fitType = FitType.AutoFit_hScale;
  fit.wideAspect = wideAspect;
  fit.edgeMaskTex = (FileUtils.findRes(ArtPath.white, 'texture') as Texture | undefined) ?? null;
}

export function buildLoadingScene(): Node {
  const canvas = createCanvasRoot('Canvas');
  canvas.addChild(makeNode('Main Camera'));
  const bg = picture(canvas, 'loadingBg', ArtPath.loadingBg, 1080, 1920);
  fillParent(bg);
  picture(canvas, 'LOGO', ArtPath.logo, 0, 0, 0, 360);
  const loadingLb = label(canvas, 'loadingLb', '加载中...', 0, -420, { size: 48, color: TEXT_LIGHT, bold: true });
  const progressLb = label(canvas, 'progressLb', '10%', 0, -500, { size: 44, color: TEXT_LIGHT });
  label(canvas, 'version', '5.0.0', 0, -880, { size: 32, color: TEXT_LIGHT });
  const common = CommonNode.create();
  // The game scene is built behind a cover that is there at once (the table comes sooner), and
  // the cover then fades away over the table.
  const cover = common.getChildByName('switchLayer')?.getComponent(SwitchNode);
  if (cover) {
    cover.effectTime = SWITCH_TIME;
    cover.showInTime = 0;
  }
  canvas.addChild(common, 999);
  addCanvasFit(canvas);
  const loading = canvas.addComponent(Loading)!;
  loading.loadingLb = loadingLb.getComponent(Label);
  loading.progressLb = progressLb.getComponent(Label);
  loading.loadingBg = bg.getComponent(Sprite);
  return canvas;
}

/** The game scene: the HUD under the card table, which `mountTable` adds. */
export function buildGameScene(mountTable: (canvas: Node) => void): Node {
  const canvas = createCanvasRoot('Canvas');
  canvas.addChild(makeNode('Main Camera'));
  canvas.addChild(buildGameLy(), 0);
  mountTable(canvas);
  // The game lays itself out for wide windows: the table grows into the whole width.
  addCanvasFit(canvas, WideAspect);
  canvas.addComponent(GameSc);
  return canvas;
}
