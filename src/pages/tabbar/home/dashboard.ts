// Pure rules of the dashboard that the home tab and another user's home share.
import type { DataOf, Endpoint } from '../../../contract';
import type { getPyramidList } from '../../../contract/pyramId';
import type { PyramidLevel, TaskTag } from '../../../contract/records';
import type { Id } from '../../../request/records';
import { isSet } from '../../../request/records';

export type { PyramidLevel, TaskTag };

/** An endpoint that answers with the six levels: the signed-in user's or another user's. */
export type LevelListEndpoint = Endpoint & { readonly data: (typeof getPyramidList)['data'] };

/** The tags with their scores and the overall score, as both strength lists answer. */
export type TagScores = DataOf<'task.selectTaskTagValueList'>;

/** The home tab's six slots take the 1st, 4th, 3rd, 2nd, 5th and 6th tag. */
export const HOME_SLOT_ORDER = [0, 3, 2, 1, 4, 5] as const;
/** Another user's home shows the tags in list order. */
export const LIST_SLOT_ORDER = [0, 1, 2, 3, 4, 5] as const;

/** The tags in slot order; positions the list does not fill are left out. */
export function tagSlots<T>(tags: readonly T[], order: readonly number[]): T[] {
  return order.map((index) => tags[index]).filter((tag): tag is T => tag !== undefined);
}

/** The six levels top down: the 6th entry first. Entries past the sixth are not shown. */
export function pyramidRows<L>(levels: readonly L[]): Array<{ level: L; position: number }> {
  return levels
    .slice(0, 6)
    .map((level, index) => ({ level, position: index + 1 }))
    .reverse();
}

/** The first level in use, or undefined when none is. */
export function currentLevel<L extends Pick<PyramidLevel, 'current'>>(levels: readonly L[]): L | undefined {
  return levels.find((level) => isSet(level.current));
}

/** Level number 1 to 6 whose pyramid picture is shown; null for any other value. */
export function pyramidPicture(index: unknown): string | null {
  const level = Number(index);
  return Number.isInteger(level) && level >= 1 && level <= 6 ? `/home/static/pyramid/level${level}.svg` : null;
}

/** A figure picture by sex: one for 2, another for 1, none otherwise. */
export function figurePicture(sex: unknown): string | null {
  const value = Number(sex);
  if (value === 2) return '/home/static/figure-girl.svg';
  if (value === 1) return '/home/static/figure-boy.svg';
  return null;
}

/** A number to show, 0 when empty or not a number. */
export function scoreText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0';
  return typeof value === 'object' ? '0' : String(value);
}

/** What the own and the other user's dashboards show of the pyramid and the strength. */
export interface DashboardFigures {
  pyramidLst: PyramidLevel[];
  pyramidIndex: Id;
  pyramidName: string;
  comprehensiveStrength: number;
  taskTagLst: TaskTag[];
}

/** The figures before the first replies. */
export function emptyFigures(): DashboardFigures {
  return { pyramidLst: [], pyramidIndex: 0, pyramidName: '', comprehensiveStrength: 0, taskTagLst: [] };
}

/** Takes the levels of a pyramid list; the current level, if any, becomes the shown one. */
export function takePyramid(figures: DashboardFigures, levels: PyramidLevel[]): void {
  figures.pyramidLst = levels;
  const level = currentLevel(levels);
  if (!level) return;
  figures.pyramidIndex = level.id;
  figures.pyramidName = level.name;
}

/** Takes the overall score and the tag scores of a strength list. */
export function takeStrength(figures: DashboardFigures, scores: TagScores): void {
  figures.comprehensiveStrength = scores.avageValue;
  figures.taskTagLst = scores.data;
}
