/**
 * The game's name as page text (`<h1 id="game-title">` in index.html): shown over the loading
 * screen in the page's language (the texts are the page language's own, see `PAGE_TITLES`),
 * faded out once the table shows. It stays in the page as its heading for screen readers.
 */
import type { Engine } from '../engine/Engine';
import { PAGE_TITLES } from '../submodule/data/BrowserLanguage';

export function followPageTitle(doc: Document, engine: Engine, english: boolean): void {
  const title = doc.getElementById('game-title');
  if (!title) return;
  title.textContent = PAGE_TITLES[english ? 'en' : 'zh-CN'];
  engine.director.on('scene-launched', (name: string) => {
    if (name === 'Game') title.classList.add('table-shown');
  });
}
