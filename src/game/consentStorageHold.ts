/**
 * Imported first by the page (the browser build and the Android app's web view): a page stores
 * nothing until the player has agreed to the texts.
 * It runs before the game starts; a record that loads as its module loads and wrote its defaults
 * already is taken back into memory.
 */
import { isBrowserBuild } from '../common/BrowserBuild';
import { HostFlags } from '../common/Platform/HostFlags';
import { holdPageStorageUntilConsent, pageHasConsent } from '../component/pop/PrivacyStorageHold';

if ((isBrowserBuild() || HostFlags.isAndroidApp) && !pageHasConsent()) holdPageStorageUntilConsent();
