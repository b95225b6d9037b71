/**
 * Tells the player once when the storage refuses a save: a toast that progress may not be saved
 * on this device. The game plays on from memory and keeps trying at every change. The storage's
 * other notices are told the same way, once each: saved progress that could not be read (the game
 * plays from memory and writes nothing over it), a host that keeps nothing, an undo history cut.
 */
import { CommonNode } from '../submodule/component/CommonNode';
import { LanguageData, LanguageType } from '../submodule/data/LanguageData';
import { StorageUtils, type StorageNotice } from '../submodule/utils/StorageUtils';

/** The toast in each language (kept here: the English table holds the texts of the screens). */
export const SaveWarningTexts = { cn: '进度可能无法保存在此设备上', en: 'Progress may not be saved here' };

/** The storage notices in each language. */
export const StorageNoticeTexts: Record<StorageNotice, { cn: string; en: string }> = {
  unreadable: { cn: '暂时读不到已保存的进度，本次游戏不会覆盖它', en: 'Saved progress cannot be read now; it will not be overwritten' },
  noStorage: { cn: '此设备无法保存进度，关闭后进度将丢失', en: 'This device keeps no progress; it is lost when the game closes' },
  historyCut: { cn: '这局步数太多，可撤销的步数已缩短', en: 'This game is very long; fewer moves can be undone' },
};

/** How often and how many times to look for the common node when a save fails before it exists. */
const RetryMs = 500;
const MaxTries = 60;

export function installSaveWarning(schedule: (task: () => void, ms: number) => void = (task, ms) => void setTimeout(task, ms)): () => void {
  const toast = (texts: { cn: string; en: string }): void => {
    let tries = 0;
    const show = (): void => {
      const common = CommonNode.Instant;
      if (common) {
        const english = LanguageData.ins.language === LanguageType.EN;
        common.showToast(english ? texts.en : texts.cn, 3);
        return;
      }
      if (++tries < MaxTries) schedule(show, RetryMs);
    };
    show();
  };
  const stopWrites = StorageUtils.onWriteFailure(() => toast(SaveWarningTexts));
  const stopNotices = StorageUtils.onNotice((notice) => toast(StorageNoticeTexts[notice]));
  return () => {
    stopWrites();
    stopNotices();
  };
}
