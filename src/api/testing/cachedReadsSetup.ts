// The browser build loads the models' cached reads with the screens' modules; tests have them from the start.
import { loadCachedReads } from '../core/baseModel';

await loadCachedReads();
