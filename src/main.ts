/**
 * Browser entry: starts the game on the full-window canvas. "?demo" opens the engine's demo scene
 * and "?bench" its frame-time scene instead.
 */
import './logSetup';
import './game/consentStorageHold';
import { startDemo } from './engine/demo/startDemo';
import { startGame } from './game/startGame';
import { globalScope } from './engine/core/es2017';

const canvas = document.getElementById('game') as HTMLCanvasElement | null;
if (!canvas) throw new Error('index.html has no <canvas id="game">');

const params = new URLSearchParams(location.search);
if (params.has('demo') || params.has('bench')) startDemo(canvas, params.has('bench'));
else Object.assign(globalScope(), { __engine: startGame(canvas) });
