// The room's six cells, one per pyramid level: obtained, in use or not obtained.
import type { PyramidLevel } from '../../../contract/records';
import { isSet } from '../../../request/records';

export interface RoomCell {
  level: number;
  name: string;
  picture: string;
  obtained: boolean;
  /** "使用中", "未使用" or "未获得". */
  status: string;
}

export function roomCells(levels: readonly Pick<PyramidLevel, 'name' | 'isOpen' | 'current'>[]): RoomCell[] {
  return levels.slice(0, 6).map((entry, index) => {
    const obtained = isSet(entry.isOpen);
    const status = !obtained ? '未获得' : isSet(entry.current) ? '使用中' : '未使用';
    return { level: index + 1, name: entry.name, picture: `/home/static/room/level${index + 1}.svg`, obtained, status };
  });
}

/** The cells are shown once a level in use is found. */
export function hasCurrentLevel(levels: readonly Pick<PyramidLevel, 'current'>[]): boolean {
  return levels.some((entry) => isSet(entry.current));
}
