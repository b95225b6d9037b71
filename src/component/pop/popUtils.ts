/** Helpers the game's pop-ups share. */
import { CommonNode } from '../../submodule/component/CommonNode';
import { LanguageData } from '../../submodule/data/LanguageData';
import { EventName } from '../../common/define/EventName';
import { zu } from '../../common/Platform/zu';
import { GameResult } from '../../data/GameData';
import { globalEvents } from '../../engine/events/EventDispatcher';
import type { PopLayerBase } from '../../submodule/component/PopLayerBase';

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

/**
 * Leaves the game in progress from a pop-up: closes it, counts the game as lost, asks the table
 * for a new deal or the same deal again, and shows an interstitial once the pop-up has closed.
 */
export function closeAndLeaveGame(pop: PopLayerBase, next: typeof EventName.NewGame | typeof EventName.Restart): void {
  pop.close();
  globalEvents.emit(EventName.UpdateResult, GameResult.Failed);
  globalEvents.emit(next);
  pop.addCustomCloseCallback(showInterAd);
}
