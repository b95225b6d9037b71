/** Loaded into a blank page at build time: the app icon's drawing, reachable from the page. */
import { appIconDataUrl } from './appIcon';

Object.assign(globalThis, { appIconDataUrl });
