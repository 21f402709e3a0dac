/** Object paths of the generated seed media under server/content/static and episodes/ (see generate-media.sh). */
const DAY = '/2024-06-01/17172000000';
const PAID_DAY = '/2024-06-03/17173728000';

export const SEED_VIDEOS = ['00101', '00102', '00103', '00104', '00105', '00106'].map((n) => `${DAY}${n}.mp4`);
/**
 * Free course episodes: copies of the clips under server/content/episodes, served only at signed
 * addresses, so the public feed keeps its own.
 */
export const SEED_EPISODES = SEED_VIDEOS.map((video) => video.replace('/2024-06-01/1717200000000', '/2024-06-02/1717286400000'));
/**
 * Paid episodes have a file each, which no free episode and no other paid one names: an address
 * plays its file whatever names it.
 */
const numbered = (series: number, count: number) =>
  Array.from({ length: count }, (_, i) => `${PAID_DAY}00${series}${String(i + 1).padStart(2, '0')}.mp4`);
export const SEED_PAID_EPISODES = numbered(2, 8);
/** Paid course episodes longer than the free preview (200 and 190 seconds). */
export const SEED_LONG_EPISODES = ['/2024-06-02/1717286400000107.mp4', ...numbered(4, 3)];
export const SEED_SCREEN_VIDEOS = numbered(3, 10);
export const SEED_COVERS = Array.from({ length: 30 }, (_, i) => `${DAY}002${String(i + 1).padStart(2, '0')}.jpg`);
export const SEED_AVATARS = Array.from({ length: 6 }, (_, i) => `${DAY}003${String(i + 1).padStart(2, '0')}.png`);
export const SEED_PICTURES = Array.from({ length: 10 }, (_, i) => `${DAY}004${String(i + 1).padStart(2, '0')}.jpg`);

/** Hands out the files of a list one at a time; the seed must never name one twice. */
export function takeEach(list: readonly string[], what: string): () => string {
  let next = 0;
  return () => {
    if (next >= list.length) throw new Error(`seed media: not enough ${what}; add more in server/content/generate-media.sh`);
    return list[next++];
  };
}
