export { EventDispatcher, globalEvents } from './EventDispatcher';
export type { EventHandler } from './EventDispatcher';
