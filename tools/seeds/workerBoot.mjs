// Worker entry: loads the TypeScript worker through tsx, as the main script was loaded.
import { register } from 'tsx/esm/api';

register();
await import('./worker.ts');
