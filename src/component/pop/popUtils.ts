/** Helpers the game's pop-ups share. */
import { CommonNode } from '../../submodule/component/CommonNode';
import { LanguageData } from '../../submodule/data/LanguageData';
import { zu } from '../../common/Platform/zu';

/** A toast of the common node, translated through the language table. */
export function showToast(text: string): void {
  const common = CommonNode.Instant;
  if (!common) {
    console.warn('showToast: no common node', text);
    return;
  }
  common.showToast(LanguageData.ins.getStr(text));
}

/** A close callback that shows an interstitial ad where the host offers one. */
export function showInterAd(): void {
  zu.showInterAd?.();
}
