/**
 * The developer's panel of debug builds ("pop/testPop"): edits the resource counts, lets the
 * solver play moves, forces a win or a loss, clears the stored data and opens the ad test panel.
 * Only the debug button of the common node opens it; release builds contain neither.
 */
import { globalEvents } from '../../engine/events/EventDispatcher';
import type { EditBox } from '../../engine/widgets/EditBox';
import { EventName } from '../../common/define/EventName';
import { GmResType } from '../../common/define/TypeDf';
import { GameData } from '../../data/GameData';
import { PopLayerBase } from '../../submodule/component/PopLayerBase';
import { GormView } from '../../submodule/gorm/GormView';
import { reload } from '../../submodule/gorm/Gorm';
import { StorageUtils } from '../../submodule/utils/StorageUtils';
import { CommonNode } from '../../submodule/component/CommonNode';
import { debugText } from './debugTexts';

export const ADS_TEST_POP_PATH = 'unit/ads/adsTestPop';

/** The row keys of the input fields. */
export type EditKey = 'AddCoin' | 'AddHint' | 'AddMagic' | 'AutoMove0' | 'AutoMove1';
export const EDIT_KEYS: readonly EditKey[] = ['AddCoin', 'AddHint', 'AddMagic', 'AutoMove0', 'AutoMove1'];

/** Texts that are a number being typed: no number yet, and no complaint. */
const TYPING = new Set(['', '-', '+']);

/**
 * The number a field's text stands for: a real number when it has a ".", otherwise the integer of
 * its leading digits ("12ab" is 12); null when it is none (or not finite).
 */
export function parseEditNumber(text: string): number | null {
  const n = text.includes('.') ? parseFloat(text) : parseInt(text, 10);
  return Number.isFinite(n) ? n : null;
}

/** What the panel needs of the card table (the global `CardLy`). */
interface DebugCardTable {
  autoMoveHint(count: number, mode: number): void;
  showWin(): void;
  showFail(): void;
}

/** The table the panel drives; tests replace it. */
export const debugTable: { get: () => DebugCardTable | null } = {
  get: () => ((globalThis as Record<string, unknown>).CardLy as DebugCardTable | undefined) ?? null,
};

/** A toast of the common node in the current language. */
function toast(text: string): void {
  CommonNode.Instant?.showToast(debugText(text));
}

export class TestPop extends PopLayerBase {
  static override componentName = 'TestPop';
  /** A debug panel: the game under it keeps its clock. */
  override coversTable = false;

  /** The last valid number typed in each row. */
  editStringData = new Map<EditKey, number>();

  override onLoad(): void {
    super.onLoad();
    GormView.autoBindCf(this);
  }

  /**
   * The handler of every field's text-changed (text, field, key), editing-ended and return
   * (field, key) events.
   */
  onEditEvent(...args: unknown[]): void {
    const [field, key] = (typeof args[0] === 'string' ? [args[1], args[2]] : [args[0], args[1]]) as [EditBox | undefined, EditKey];
    console.log('onEditEvent param1:', args[0], args[1], args[2]);
    const text = field?.string ?? (typeof args[0] === 'string' ? args[0] : '');
    const n = parseEditNumber(text);
    if (n !== null) {
      this.editStringData.set(key, n);
      return;
    }
    if (!TYPING.has(text)) toast('输入非法');
  }

  clickTestAds(): void {
    this.close();
    globalEvents.emit(EventName.UI_SHOW, ADS_TEST_POP_PATH);
  }

  clickAddCoin(): void {
    this._addRes('AddCoin', GmResType.Coin);
  }

  clickAddHint(): void {
    this._addRes('AddHint', GmResType.Hint);
  }

  clickAddMagic(): void {
    this._addRes('AddMagic', GmResType.Magic);
  }

  clickAutoMove0(): void {
    this._autoMove('AutoMove0', 0);
  }

  clickAutoMove1(): void {
    this._autoMove('AutoMove1', 1);
  }

  clickShowWin(): void {
    const table = this._table();
    table?.showWin();
  }

  clickShowFail(): void {
    const table = this._table();
    table?.showFail();
  }

  clickClearData(): void {
    StorageUtils.clearAllDatas(
      () => {
        toast('清空本地数据成功，准备重启');
        reload();
      },
      () => toast('清空本地数据失败'),
    );
  }

  clickClose(): void {
    this.close();
  }

  /** Counts are whole: a typed real number changes them by its whole part. */
  private _addRes(key: EditKey, type: GmResType): void {
    const n = this.editStringData.get(key);
    if (n === undefined) return;
    GameData.ins.updateGmRes(type, Math.trunc(n));
  }

  private _autoMove(key: EditKey, mode: number): void {
    const table = this._table();
    if (!table) return;
    const n = this.editStringData.get(key);
    if (n === undefined) return;
    table.autoMoveHint(Math.trunc(n), mode);
  }

  private _table(): DebugCardTable | null {
    const table = debugTable.get();
    if (!table) toast('全局的CardLy不存在');
    return table;
  }
}
