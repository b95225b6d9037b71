/*
 * Checks which text a label ends up with for a language, a key and an optional refresh text.
 * `labelled` mounts a node with the controller and runs one frame, so the component has started
 * before a test looks at it. The language data is a shared singleton, so Chinese is put back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { Node } from '../../../engine/scene/Node';
import { MemoryStorage } from '../../../engine/storage/MemoryStorage';
import { LanguageData, LanguageType } from '../../data/LanguageData';
import { StorageUtils } from '../../utils/StorageUtils';
import { LanguageController } from '../LanguageController';
import { makeEngine, makeRoot } from './helpers';

describe('LanguageController', () => {
  beforeEach(() => {
    // Replaced before the language data is used, so no stored setting carries over from another
    // test.
    StorageUtils.setBackend(new MemoryStorage());
    LanguageData.ins.loadLanguageCfg(LanguageType.EN);
  });
  afterEach(() => {
    LanguageData.ins.turnLanguage(LanguageType.CN);
  });

  function labelled(key: string, withLabel = true): { node: Node; controller: LanguageController } {
    const engine = makeEngine();
    const node = new Node('text');
    if (withLabel) node.addComponent(Label)!.string = 'before';
    const controller = node.addComponent(LanguageController)!;
    // Set before the node joins the tree, so the key is already there when the controller first
    // runs.
    controller.key = key;
    makeRoot(engine).addChild(node);
    engine.advance(1 / 60);
    return { node, controller };
  }

  // A key wins over the text: 开 with 完成 shows ON. An empty key lets the text be translated
  // instead, and a key with no translation is shown as it is.
  it.each([
    [LanguageType.EN, '确认', '', 'Confirm'],
    [LanguageType.CN, '确认', '', '确认'],
    [LanguageType.EN, '', '完成', 'Complete'],
    [LanguageType.EN, '开', '完成', 'ON'],
    [LanguageType.EN, '没有这个', '', '没有这个'],
  ])('language %i, key %j, text %j shows %j', (language, key, text, shown) => {
    LanguageData.ins.turnLanguage(language);
    const { node, controller } = labelled(key);
    if (text) controller.refreshContent(text);
    expect(node.getComponent(Label)!.string).toBe(shown);
  });

  it('a node without a label is left alone', () => {
    expect(() => labelled('开', false).controller.refreshContent()).not.toThrow();
  });
});
