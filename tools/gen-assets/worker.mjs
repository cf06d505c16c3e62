// Worker bootstrap: the generator is TypeScript, so each worker registers the loader first.
import { register } from 'tsx/esm/api';

register();
await import('./worker.ts');
