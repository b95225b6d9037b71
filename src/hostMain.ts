/**
 * Entry of the mini-game and quick-game packages: the runtime has no page, so the engine starts
 * on the runtime's global object (`wx` on the mini-game host, `qg` on the quick-game hosts).
 */
// The logging rule first, so release packages print no informational lines from the start.
import './logSetup';
// Then: the facade picks the host adapter and puts the local store on the host's storage before
// any record (the sound settings load when their module does) reads or writes a key.
import { hostStorageOf, zu } from './common/Platform/zu';
import { HostCaller } from './common/Platform/host/HostCaller';
import { createRuntimeHost, type RuntimeGlobal } from './engine/host/runtimeHost';
import { startEngineOnHost } from './engine/host/startEngineOnHost';
import { startGameOn } from './game/startGame';
import { globalScope } from './engine/core/es2017';

const runtime = (globalScope() as Record<string, unknown>)[IS_WX ? 'wx' : 'qg'] as RuntimeGlobal | undefined;
if (!runtime) throw new Error('this package runs inside its host runtime: no ' + (IS_WX ? 'wx' : 'qg') + ' global');
// Every start-up call into the runtime goes through the guarded caller: a missing or throwing
// operation is logged once and the game starts without that service. The storage is the
// adapter's, in the runtime's own argument form.
const caller = new HostCaller(() => runtime, IS_WX ? 'wx' : 'qg');
const host = createRuntimeHost(runtime, caller, { storage: () => hostStorageOf(zu.platform) });
Object.assign(globalScope(), { __engine: startGameOn(startEngineOnHost(host)) });
