/*
 * Checks that refused storage writes lead to a single toast, even when the first refusal comes
 * before there is a common node to show it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../engine/storage/MemoryStorage';
import { CommonNode } from '../../submodule/component/CommonNode';
import { StorageUtils } from '../../submodule/utils/StorageUtils';
import { installSaveWarning, SaveWarningTexts } from '../SaveWarning';

describe('the save warning', () => {
  // Kept outside the test so that afterEach can uninstall the warning even when an expectation
  // throws.
  let off: (() => void) | null = null;
  afterEach(() => {
    off?.();
    CommonNode.Instant = null;
    StorageUtils.setBackend(new MemoryStorage());
    vi.restoreAllMocks();
  });

  it('shows one toast for any number of refused writes, waiting for the common node when a save fails before it exists', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const tasks: (() => void)[] = [];
    off = installSaveWarning((task) => tasks.push(task));
    const mem = new MemoryStorage();
    StorageUtils.setBackend(mem);
    mem.setFailOnWrite(true);
    StorageUtils.setItem('mCoinNum', '1');
    StorageUtils.setItem('mHintNum', '1');
    // Two refused writes share one waiting task.
    expect(tasks).toHaveLength(1);
    const showToast = vi.fn();
    CommonNode.Instant = { showToast } as unknown as CommonNode;
    tasks.shift()?.();
    // A third refusal, after the toast was shown, must neither show another nor queue a task.
    StorageUtils.setItem('mCoinNum', '2');
    expect(showToast.mock.calls).toEqual([[SaveWarningTexts.cn, 3]]);
    expect(tasks).toHaveLength(0);
  });
});
