/**
 * Imported first by the page: a web page stores nothing until the player has agreed to the texts.
 * It runs before the game starts; a record that loads as its module loads and wrote its defaults
 * already is taken back into memory.
 */
import { isBrowserBuild } from '../common/BrowserBuild';
import { holdPageStorageUntilConsent, pageHasConsent } from '../component/pop/PrivacyStorageHold';

if (isBrowserBuild() && !pageHasConsent()) holdPageStorageUntilConsent();
