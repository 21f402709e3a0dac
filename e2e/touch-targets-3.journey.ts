/*
 * Passes this module's own URL to the shared control measurement.
 */
import { measureEveryControl } from './touch-targets';

measureEveryControl(import.meta.url);
