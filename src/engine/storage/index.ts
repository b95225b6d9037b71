export type { StorageBackend } from './StorageBackend';
export { StorageReadError } from './StorageBackend';
export { LocalStorageBackend } from './LocalStorageBackend';
export { MemoryStorage } from './MemoryStorage';
