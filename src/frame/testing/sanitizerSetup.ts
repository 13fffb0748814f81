// The browser build loads the markup sanitiser on first need; tests have it ready from the start.
import { loadSanitizer } from '../sanitizer';

await loadSanitizer();
