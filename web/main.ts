import { earlyFirstFrame } from './early/early-work';

// The page's early start may be showing the feed's first video by now: the app's first run of
// script holds the page for a good while, so it waits until that frame is on screen. The app's
// files were fetched alongside all along (the page preloads them). No top-level await: the app's
// chunk imports from this one, which must have finished running first.
void earlyFirstFrame()
  .then(() => import('./start'))
  .then(({ start }) => start());
