/**
 * A sentence for what the player's coins, wands and hints did in one change ("获得3根魔法棒，用去135金币"
 * / "Got 3 magic wands, spent 135 coins"): a gift, a purchase, a chest or a win's reward, said when it
 * lands. Pure: two counts and a translation function.
 */
import { GmResType } from '../../common/define/TypeDf';
import { englishCounts } from '../../component/layer/cardLy/a11y/plural';

export type ResCounts = Readonly<Record<number, number>>;
type Translate = (key: string, ...args: unknown[]) => string;

const Kinds: readonly { type: GmResType; got: string; spent: string }[] = [
  { type: GmResType.Magic, got: '获得{0}根魔法棒', spent: '用去{0}根魔法棒' },
  { type: GmResType.Hint, got: '获得{0}个提示', spent: '用去{0}个提示' },
  { type: GmResType.Coin, got: '获得{0}金币', spent: '用去{0}金币' },
];

/** "" when nothing changed. */
export function resourceNews(before: ResCounts, after: ResCounts, tr: Translate): string {
  const got: string[] = [];
  const spent: string[] = [];
  for (const k of Kinds) {
    const d = (after[k.type] ?? 0) - (before[k.type] ?? 0);
    if (d > 0) got.push(tr(k.got, d));
    else if (d < 0) spent.push(tr(k.spent, -d));
  }
  return englishCounts(got.concat(spent).join(tr('，')));
}
