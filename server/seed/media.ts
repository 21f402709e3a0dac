/** Object paths of the generated seed media under server/content/static (see generate-media.sh). */
const DAY = '/2024-06-01/17172000000';

export const SEED_VIDEOS = ['00101', '00102', '00103', '00104', '00105', '00106'].map((n) => `${DAY}${n}.mp4`);
/** 200 seconds, longer than the free preview of a course episode. */
export const SEED_LONG_VIDEO = `${DAY}00107.mp4`;
export const SEED_COVERS = Array.from({ length: 30 }, (_, i) => `${DAY}002${String(i + 1).padStart(2, '0')}.jpg`);
export const SEED_AVATARS = Array.from({ length: 6 }, (_, i) => `${DAY}003${String(i + 1).padStart(2, '0')}.png`);
export const SEED_PICTURES = Array.from({ length: 10 }, (_, i) => `${DAY}004${String(i + 1).padStart(2, '0')}.jpg`);
