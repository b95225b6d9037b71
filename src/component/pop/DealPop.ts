/**
 * Playing a deal by its number: a number field (the engine's edit box), checked before anything
 * changes. A whole number from 1 to 49,999 deals that deal as a new game (the game under way
 * counts as lost, as with a new game); anything else keeps the pop-up open with a clear message.
 */
import type { Label } from '../../engine/components/Label';
import { globalEvents } from '../../engine/events/EventDispatcher';
import { Color } from '../../engine/math/Color';
import type { EditBox } from '../../engine/widgets/EditBox';
import { EventName } from '../../common/define/EventName';
import { GameData, GameResult } from '../../data/GameData';
import { DealMax, DealMin, isDealNumber, parseDealNumber } from '../../data/gamedata/DealNumber';
import { setA11yTag } from '../../submodule/component/A11yTag';
import { PopLayerBase } from '../../submodule/component/PopLayerBase';
import { LanguageData } from '../../submodule/data/LanguageData';
import { GormView } from '../../submodule/gorm/GormView';
import { showInterAd } from './popUtils';

export const DEAL_POP_PATH = 'pop/dealPop';
export const DealFieldName = '输入牌局号（{0}–{1}）';
export const DealRefusedText = '请输入{0}到{1}之间的整数';
export const CurrentDealText = '当前牌局号{0}';
const TIP_COLOR = new Color(92, 56, 24);
const ERROR_COLOR = new Color(190, 30, 30);

const tr = (key: string, ...args: unknown[]) => LanguageData.ins.getStrWithArgs(key, ...args);

export class DealPop extends PopLayerBase {
  static override componentName = 'DealPop';

  mEditBox: EditBox | null = null;
  /** The line under the field: the range asked for, or why a number was refused. */
  mTipLb: Label | null = null;
  mCurLb: Label | null = null;

  override onLoad(): void {
    super.onLoad();
    GormView.autoBindCf(this);
    const field = this.mEditBox?.node;
    field?.on('return-pressed', () => this.clickPlay(), this);
    field?.on('text-changed', () => this._tagField(), this);
  }

  override show(): void {
    super.show();
    this.refresh();
  }

  override onCloseBegin(): void {
    this.mEditBox?.endEditing();
  }

  refresh(): void {
    if (this.mEditBox) this.mEditBox.string = '';
    this._tip(tr(DealFieldName, DealMin, DealMax), false);
    const seed = GameData.ins.mSeed;
    if (this.mCurLb) this.mCurLb.string = isDealNumber(seed) ? tr(CurrentDealText, seed) : '';
    this._tagField();
  }

  clickClose(): void {
    this.close();
  }

  /** Deals the typed number, or says why not and changes nothing. */
  clickPlay(): void {
    if (this._isClose || this._isCloseOver) return;
    const typed = this.mEditBox?.string ?? '';
    const entry = parseDealNumber(typed);
    if (!('seed' in entry)) {
      console.warn('clickPlay deal number refused:', JSON.stringify(typed), 'why:', entry.error);
      this._tip(tr(DealRefusedText, DealMin, DealMax), true);
      return;
    }
    this.close();
    globalEvents.emit(EventName.UpdateResult, GameResult.Failed);
    globalEvents.emit(EventName.PlayDeal, entry.seed);
    this.addCustomCloseCallback(showInterAd);
  }

  private _tip(text: string, error: boolean): void {
    const lb = this.mTipLb;
    if (!lb) return;
    lb.string = text;
    lb.node.color = error ? ERROR_COLOR : TIP_COLOR;
  }

  /** The field as a screen reader names it: what it asks for, and what is typed. */
  private _tagField(): void {
    const field = this.mEditBox?.node;
    if (!field) return;
    const typed = this.mEditBox?.string ?? '';
    setA11yTag(field, { name: '牌局号', state: typed ? '{0}' : '未填写', stateArgs: [typed] });
  }
}
