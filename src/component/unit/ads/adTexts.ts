/**
 * English for the few texts of the native ad panels themselves (the ad's own texts are drawn as
 * the network sends them). Kept beside the panels: the game's English table is a fixed list.
 */
import { LanguageData, LanguageType } from '../../../submodule/data/LanguageData';

const EN: Readonly<Record<string, string>> = {
  点击查看: 'View',
  精彩推荐: 'Recommended',
  广告: 'Ad',
};

/** The panel text in the current language. */
export function adText(text: string): string {
  return LanguageData.ins.language === LanguageType.EN ? EN[text] ?? text : text;
}
