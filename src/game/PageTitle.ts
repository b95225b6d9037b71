/**
 * The game's name as page text (`<h1 id="game-title">` in index.html): shown over the loading
 * screen in the page's language, faded out once the table shows. It stays in the page as its
 * heading for screen readers.
 */
import type { Engine } from '../engine/Engine';

export const PageTitles = { cn: '纸牌接龙', en: 'Klondike Solitaire' } as const;

export function followPageTitle(doc: Document, engine: Engine, english: boolean): void {
  const title = doc.getElementById('game-title');
  if (!title) return;
  title.textContent = english ? PageTitles.en : PageTitles.cn;
  engine.director.on('scene-launched', (name: string) => {
    if (name === 'Game') title.classList.add('table-shown');
  });
}
