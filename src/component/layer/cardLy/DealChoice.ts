/**
 * Dealing a deal the player chose by its number: from the menu's entry (the event `PlayDeal`) or
 * from the page address of the browser build ("?deal=12345"). A number outside the seed table
 * deals just the same, with a note that it is not proven winnable; the lost-game notice watches
 * it as it watches every game.
 */
import { isBrowserBuild } from '../../../common/BrowserBuild';
import { EventName } from '../../../common/define/EventName';
import { GameData, GameResult } from '../../../data/GameData';
import { NotProvenText, dealFromSearch, isDealNumber, isProvenWinnable } from '../../../data/gamedata/DealNumber';
import { globalEvents } from '../../../engine/events/EventDispatcher';
import { showToast } from '../../pop/popUtils';

/** What dealing a chosen deal needs of the card table. */
export interface DealTable {
  initGame(seed: number): void;
}

/** Deals the deal of a number as a new game (the challenge mark ends); false when it is no deal number. */
export function playDeal(table: DealTable, seed: unknown): boolean {
  if (!isDealNumber(seed)) {
    console.error('playDeal seed:', seed);
    return false;
  }
  const gd = GameData.ins;
  if (gd.mDailyChalg.curClgTime) gd.ClgClearCurTime();
  gd.mSeed = seed;
  table.initGame(seed);
  console.log('playDeal seed:', seed, 'proven winnable:', isProvenWinnable(seed));
  if (!isProvenWinnable(seed)) showToast(NotProvenText);
  return true;
}

/** The page's address query, or '' off the browser build and outside a page. */
function pageSearch(): string {
  if (!isBrowserBuild() || typeof location === 'undefined') return '';
  return location.search || '';
}

/** The address without its "deal" member, so that a reload resumes the game rather than dealing it afresh. */
function forgetAddressDeal(): void {
  if (typeof location === 'undefined' || typeof history === 'undefined' || !history.replaceState) return;
  try {
    const params = new URLSearchParams(location.search);
    params.delete('deal');
    const query = params.toString();
    history.replaceState(history.state, '', location.pathname + (query ? '?' + query : '') + location.hash);
  } catch (e) {
    console.warn('forgetAddressDeal failed:', e);
  }
}

/**
 * At start, the deal the address asks for, dealt in place of resuming or dealing a new game; true
 * when it was. The stored game is resumed when it already is that deal under way; another one under
 * way counts as lost, as when the player leaves it for a new game.
 */
export function playAddressDeal(table: DealTable, search: string = pageSearch()): boolean {
  if (search.indexOf('deal=') < 0) return false;
  const seed = dealFromSearch(search);
  forgetAddressDeal();
  if (seed === null) return false;
  const gd = GameData.ins;
  const underWay = gd.haveRecover() && !gd.checkWin();
  if (underWay && gd.mSeed === seed && !gd.mDailyChalg.curClgTime) return false;
  if (underWay) globalEvents.emit(EventName.UpdateResult, GameResult.Failed);
  return playDeal(table, seed);
}
