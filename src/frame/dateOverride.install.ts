import { installDateOverride } from './dateOverride';

// Imported first by the app's entry, so that no module builds a date before the override is in.
installDateOverride();
