/**
 * English for the texts of the debug panels. They live here rather than in the game's language
 * table so that a release build, which has no debug panels, carries none of them.
 */
import { LanguageData, LanguageType } from '../../submodule/data/LanguageData';

const EN: Readonly<Record<string, string>> = {
  测试面板: 'Debug panel',
  测试广告: 'Test ads',
  改金币: 'Add coins',
  改提示道具: 'Add hints',
  改魔法道具: 'Add wands',
  低级ai解多少步: 'Solver moves (basic)',
  高级ai解多少步: 'Solver moves (full)',
  直接胜利: 'Win now',
  直接失败: 'Lose now',
  清空数据: 'Clear data',
  输入非法: 'Invalid input',
  全局的CardLy不存在: 'No card table',
  '清空本地数据成功，准备重启': 'Local data cleared, restarting',
  清空本地数据失败: 'Clearing local data failed',
  开启测试: 'Test mode',
  开启正式广告: 'Use real ads',
  开启测试广告: 'Use test ads',
  测试原生横幅广告: 'Native banner ad',
  测试原生广告: 'Native ad',
  测试横幅广告: 'Banner ad',
  测试格子广告: 'Block ad',
};

/** The text in the current language: English where the game shows English, else as written. */
export function debugText(text: string): string {
  return LanguageData.ins.language === LanguageType.EN ? EN[text] ?? text : text;
}
