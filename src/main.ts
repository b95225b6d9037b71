/**
 * Browser entry: starts the game on the full-window canvas. "?demo" opens the engine's demo scene
 * and "?bench" its frame-time scene instead.
 */
import './game/consentStorageHold';
import { startDemo } from './engine/demo/startDemo';
import { startGame } from './game/startGame';

const canvas = document.getElementById('game') as HTMLCanvasElement | null;
if (!canvas) throw new Error('index.html has no <canvas id="game">');

const params = new URLSearchParams(location.search);
if (params.has('demo') || params.has('bench')) startDemo(canvas, params.has('bench'));
else Object.assign(globalThis, { __engine: startGame(canvas) });
