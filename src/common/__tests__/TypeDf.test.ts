/*
 * Checks that copyQIndex returns an equal but separate object, so that writing to the copy never
 * reaches its source.
 */
import { describe, expect, it } from 'vitest';
import { QueueType, copyQIndex, type QueueIndex } from '../define/TypeDf';

describe('card places', () => {
  it.each<QueueIndex>([
    { queueType: QueueType.CardK3, index: 4 },
    { queueType: QueueType.CardA1, index: -1 }, // a pile marker
    { queueType: QueueType.CardRandOpened, index: 0 },
  ])('copyQIndex copies %o, and changing the copy leaves the place alone', (q) => {
    // Snapshot by value: were this q itself, the last check would pass even for a shared object.
    const before = { ...q };
    const copy = copyQIndex(q);
    expect(copy).toEqual(q);
    expect(copy).not.toBe(q);
    copy.index += 1;
    copy.queueType = QueueType.CardK7;
    expect(q).toEqual(before);
  });
});
