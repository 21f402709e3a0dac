/*
 * Passes this module's own URL to `openEveryPath`, which takes over from there.
 */
import { openEveryPath } from './all-screens';

openEveryPath(import.meta.url);
