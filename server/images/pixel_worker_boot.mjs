// Worker threads start without the TypeScript loader the stand-in runs under
// (tsx, or the test runner's own): register it, then load the worker.
import { register } from 'tsx/esm/api';

register();
await import('./pixel_worker.ts');
