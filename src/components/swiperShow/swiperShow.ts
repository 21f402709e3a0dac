/** How the carousel moves: one slide every 2000 ms, each turn taking 1000 ms. */
export const SWIPER_INTERVAL_MS = 2000;
export const SWIPER_DURATION_MS = 1000;

/** One slide per address; with none, a single empty slide so the frame and counter still show. */
export function slidesOf(bannerList: readonly string[] | null | undefined): string[] {
  return bannerList && bannerList.length > 0 ? [...bannerList] : [''];
}

/** The corner counter: the current slide counted from 1, "/", the number of slides. */
export function counterText(current: number, total: number): string {
  return `${current + 1}/${total}`;
}
