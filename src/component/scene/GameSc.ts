/**
 * The game scene's script: opens pop-ups by path, reports touches and idle seconds, and asks the
 * platform to preload a rewarded video, a native ad and an interstitial.
 */
import { zu } from '../../common/Platform/zu';
import { SceneBase } from '../../submodule/component/SceneBase';

export class GameSc extends SceneBase {
  static override componentName = 'GameSc';

  override openSceneListener = true;

  override start(): void {
    zu.preloadVideo?.();
    zu.preloadNative?.();
    zu.preloadInterAd?.();
  }
}
