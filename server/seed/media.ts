/** Object paths of the generated seed media under server/content/static and episodes/ (see generate-media.sh). */
const DAY = '/2024-06-01/17172000000';

export const SEED_VIDEOS = ['00101', '00102', '00103', '00104', '00105', '00106'].map((n) => `${DAY}${n}.mp4`);
/**
 * Course and screen-room episodes: copies of the clips under server/content/episodes, served only at
 * signed addresses, so the public feed keeps its own.
 */
export const SEED_EPISODES = SEED_VIDEOS.map((video) => video.replace('/2024-06-01/1717200000000', '/2024-06-02/1717286400000'));
/** An episode of 200 seconds, longer than the free preview. */
export const SEED_LONG_VIDEO = '/2024-06-02/1717286400000107.mp4';
export const SEED_COVERS = Array.from({ length: 30 }, (_, i) => `${DAY}002${String(i + 1).padStart(2, '0')}.jpg`);
export const SEED_AVATARS = Array.from({ length: 6 }, (_, i) => `${DAY}003${String(i + 1).padStart(2, '0')}.png`);
export const SEED_PICTURES = Array.from({ length: 10 }, (_, i) => `${DAY}004${String(i + 1).padStart(2, '0')}.jpg`);
