export { EventDispatcher, globalEvents } from './EventDispatcher';
export type { AnyEvents, EventArgs, EventHandler, GlobalEventName, GlobalEvents } from './EventDispatcher';
