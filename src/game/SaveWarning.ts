/**
 * Tells the player once when the storage refuses a save: a toast that progress may not be saved
 * on this device. The game plays on from memory and keeps trying at every change.
 */
import { CommonNode } from '../submodule/component/CommonNode';
import { LanguageData, LanguageType } from '../submodule/data/LanguageData';
import { StorageUtils } from '../submodule/utils/StorageUtils';

/** The toast in each language (kept here: the English table holds the texts of the screens). */
export const SaveWarningTexts = { cn: '进度可能无法保存在此设备上', en: 'Progress may not be saved here' };

/** How often and how many times to look for the common node when a save fails before it exists. */
const RetryMs = 500;
const MaxTries = 60;

export function installSaveWarning(schedule: (task: () => void, ms: number) => void = (task, ms) => void setTimeout(task, ms)): () => void {
  return StorageUtils.onWriteFailure(() => {
    let tries = 0;
    const show = (): void => {
      const common = CommonNode.Instant;
      if (common) {
        const english = LanguageData.ins.language === LanguageType.EN;
        common.showToast(english ? SaveWarningTexts.en : SaveWarningTexts.cn, 3);
        return;
      }
      if (++tries < MaxTries) schedule(show, RetryMs);
    };
    show();
  });
}
