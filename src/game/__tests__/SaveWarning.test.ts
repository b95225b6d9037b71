/*
 * Runs the real StorageUtils over a memory backend and checks which toasts reach a fake common
 * node. The retry timer is replaced by an array, so a test decides when the next look for the node
 * happens. The backend, the node and the listeners are shared beyond a single test, so each test
 * ends by undoing them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../engine/storage/MemoryStorage';
import { CommonNode } from '../../submodule/component/CommonNode';
import { StorageUtils } from '../../submodule/utils/StorageUtils';
import { installSaveWarning, SaveWarningTexts, StorageNoticeTexts } from '../SaveWarning';

describe('the save warning', () => {
  // The function that removes the listeners, kept here so that afterEach can call it even when a
  // test fails midway.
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
    const mem = new MemoryStorage();
    StorageUtils.setBackend(mem);
    off = installSaveWarning((task) => tasks.push(task));
    mem.setFailOnWrite(true);
    StorageUtils.setItem('mCoinNum', '1');
    StorageUtils.setItem('mHintNum', '1');
    // Two writes were refused, but only the first started a toast. It found no node and queued one
    // retry.
    expect(tasks).toHaveLength(1);
    const showToast = vi.fn();
    CommonNode.Instant = { showToast } as unknown as CommonNode;
    tasks.shift()?.();
    StorageUtils.setItem('mCoinNum', '2');
    // The retry shows the Chinese text, as the language is not set to English here; the third
    // refused write adds no toast.
    expect(showToast.mock.calls).toEqual([[SaveWarningTexts.cn, 3]]);
    expect(tasks).toHaveLength(0);
  });

  it.each([
    ['unreadable', '暂时读不到已保存的进度，本次游戏不会覆盖它', 'Saved progress cannot be read now; it will not be overwritten'],
    ['noStorage', '此设备无法保存进度，关闭后进度将丢失', 'This device keeps no progress; it is lost when the game closes'],
    ['historyCut', '这局步数太多，可撤销的步数已缩短', 'This game is very long; fewer moves can be undone'],
  ] as const)('the storage notice %s is shown once in the player\'s language', (notice, cn, en) => {
    StorageUtils.setBackend(new MemoryStorage());
    const tasks: (() => void)[] = [];
    off = installSaveWarning((task) => tasks.push(task));
    const showToast = vi.fn();
    CommonNode.Instant = { showToast } as unknown as CommonNode;
    StorageUtils.reportNotice(notice, 'detail');
    StorageUtils.reportNotice(notice, 'detail');
    // The second report of the same notice is dropped.
    expect(showToast.mock.calls).toEqual([[cn, 3]]);
    expect(StorageNoticeTexts[notice]).toEqual({ cn, en });
  });
});
