/**
 * Hands everything the game is made of to the engine: the picture and sound providers, the
 * configuration files, every prefab by path, the fonts and the two scenes.
 */
import type { Engine } from '../engine/Engine';
import { ArtTextureProvider } from '../art/ArtTextureProvider';
import { ArtPath, findArt } from '../art/ArtPaths';
import { SynthSoundProvider } from '../art/sound/SynthSoundProvider';
import { GmResType } from '../common/define/TypeDf';
import { createCardLy } from '../component/layer/cardLy/CardLy';
import { registerCardLyPrefabs } from '../component/layer/cardLy/CardLyPrefabs';
import {
  buildGmFailPop, buildGmWinPop, buildHelpPop, buildMenuPop, buildSetingPop, buildStatisticsPop,
} from '../component/pop/prefabs/gamePopPrefabs';
import { buildDealPop } from '../component/pop/prefabs/statisticsPrefabs';
import { buildDailyChlgePop } from '../component/pop/prefabs/dailyChlgePrefabs';
import { buildPrivacyDeclinedPop, buildPrivacyPop, buildPrivacyTxtPop } from '../component/pop/prefabs/privacyPrefabs';
import {
  buildConfirmPop, buildPropShop1Pop, buildPropShop2Pop, buildPropShop3Pop, buildThemePop,
} from '../component/pop/prefabs/shopPrefabs';
import { buildTestPop } from '../component/pop/prefabs/testPopPrefab';
import { GAME_SCENE, LOADING_SCENE, buildGameScene, buildLoadingScene } from '../component/scene/scenes';
import { buildNativeAds, buildNativeBannerAds } from '../component/unit/ads/adsPrefabs';
import { buildAdsTestPop } from '../component/unit/ads/adsTestPrefab';
import { buildGmResBar, buildResItem } from '../component/unit/restItems/resItemPrefabs';
import { bundledConfigs } from '../resources/config';
import languageEN from '../resources/config/languageEN.json';
import { ConfigHandler } from '../submodule/data/ConfigHandler';
import { LanguageData, LanguageType } from '../submodule/data/LanguageData';
import { FileUtils } from '../submodule/utils/FileUtils';
import type { Node } from '../engine/scene/Node';
import { Label } from '../engine/components/Label';
import { RichText } from '../engine/components/RichText';
import { SansFont } from '../art/draw/canvas';
import { DeferredTextureProvider } from './DeferredTextures';
import { buildCardAAni, buildCardALight, buildMofabangAni } from './effectPrefabs';
import { buildCoinNode, buildHintNode, buildMagicNode, buildToastNode } from './frameworkPrefabs';

/** Every prefab of the game by path; all of them are preloaded at start-up. */
export const GAME_PREFABS: Readonly<Record<string, () => Node>> = {
  'pop/privacyPop': buildPrivacyPop,
  'pop/privacyTxtPop': buildPrivacyTxtPop,
  'pop/privacyDeclinedPop': buildPrivacyDeclinedPop,
  'pop/gmWinPop': buildGmWinPop,
  'pop/gmFailPop': buildGmFailPop,
  'pop/menuPop': buildMenuPop,
  'pop/setingPop': buildSetingPop,
  'pop/helpPop': buildHelpPop,
  'pop/statisticsPop': buildStatisticsPop,
  'pop/dealPop': buildDealPop,
  'pop/themePop': buildThemePop,
  'pop/confirmPop': buildConfirmPop,
  'pop/propShop1Pop': buildPropShop1Pop,
  'pop/propShop2Pop': buildPropShop2Pop,
  'pop/propShop3Pop': buildPropShop3Pop,
  'pop/dailyChlgePop': buildDailyChlgePop,
  'unit/resItems/gmResBar': buildGmResBar,
  'unit/resItems/resItemCoin': () => buildResItem(GmResType.Coin),
  'unit/resItems/resItemHint': () => buildResItem(GmResType.Hint),
  'unit/resItems/resItemMagic': () => buildResItem(GmResType.Magic),
  'unit/toast/toastNode': buildToastNode,
  'unit/coinNode': buildCoinNode,
  'unit/hintNode': buildHintNode,
  'unit/magicNode': buildMagicNode,
  'unit/mofabangAni': buildMofabangAni,
  'unit/particle/cardAAni1': buildCardAAni(0),
  'unit/particle/cardAAni2': buildCardAAni(1),
  'unit/particle/cardAAni3': buildCardAAni(2),
  'unit/particle/cardAAni4': buildCardAAni(3),
  'unit/cardALight': buildCardALight,
  'unit/ads/nativeAds': buildNativeAds,
  'unit/ads/nativeBannerAds': buildNativeBannerAds,
  // The debug panels exist in debug builds only: a release build drops their code and texts.
  ...(DEBUG ? { 'pop/testPop': buildTestPop, 'unit/ads/adsTestPop': buildAdsTestPop } : {}),
};

export const GAME_CONFIGS: Readonly<Record<string, unknown>> = { ...bundledConfigs, languageEN };

/**
 * The text drawn on a picture (titles, badges, switches, the logo) in the language of this start.
 * The logo is drawn before the start-up preload has loaded the tables, so the bundled table answers.
 */
export function artText(text: string): string {
  if (LanguageData.ins.language !== LanguageType.EN) return text;
  const translated = (languageEN.config as Record<string, string | undefined>)[text];
  return translated ? translated : text;
}

/** The configuration asset of a name from the resource cache (loaded by the start-up preload). */
function cachedConfig(name: string): unknown {
  return FileUtils.findRes(name, 'config') ?? null;
}

export function registerGame(engine: Engine): void {
  const res = engine.resources;
  // Texts in the family the pictures' titles are drawn in, named rather than generic: a generic
  // family resolves by the page's language, which changes at start, and measured and drawn widths
  // then differ.
  Label.defaultFontFamily = RichText.defaultFontFamily = SansFont;
  // Pictures are drawn when first shown, and the rest in idle time once the table is up, so the
  // start-up preload no longer draws every pop-up's pictures before the game appears.
  const art = new DeferredTextureProvider(new ArtTextureProvider(undefined, artText), findArt);
  art.drawSoon([ArtPath.loadingBg, ArtPath.logo], () => res.pixelRatio());
  const sounds = new SynthSoundProvider();
  res.setTextureProvider(art);
  res.setSoundProvider(sounds);
  res.addToPreloadFolder('texture', art.list());
  res.addToPreloadFolder('sound', sounds.list());
  for (const [name, json] of Object.entries(GAME_CONFIGS)) res.registerConfig('_preload/config/' + name, json);
  for (const [path, build] of Object.entries(GAME_PREFABS)) res.registerPrefab('_preload/prefab/' + path, build);
  registerCardLyPrefabs(res);
  res.registerFont('_preload/font/default', 'sans-serif');

  ConfigHandler.setConfigSource(cachedConfig);
  LanguageData.setLanguageSource(cachedConfig);

  engine.director.registerScene(LOADING_SCENE, buildLoadingScene);
  engine.director.on('scene-launched', (name: string) => {
    if (name === GAME_SCENE) art.drawRestWhenIdle();
  });
  engine.director.registerScene(GAME_SCENE, () => buildGameScene((canvas) => void createCardLy(canvas)));
}
