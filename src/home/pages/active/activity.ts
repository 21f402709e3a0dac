// The activity record and the rules its screens share.
import type { Id } from '../../../request/records';

export interface ActivityRecord {
  id: Id;
  image?: string;
  title?: string;
  time?: string;
  area?: string;
  yregister?: number | string;
  register?: number | string;
  content?: string;
  tel?: string;
  /** 0 when the user is not registered. */
  ifRegister?: number | string | boolean;
  drawNum?: string | number;
  /** 1 open, 2 ended, as the backend lists them. */
  status?: number | string;
}

/** Where an activity stands for a user who has not registered: open, all places taken, or over. */
export type ActivityPhase = 'open' | 'full' | 'ended';

export const ACTIVITY_ENDED = 2;

export const PHASE_TEXT: Record<ActivityPhase, string> = { open: '报名中', full: '名额已满', ended: '已结束' };

/**
 * Ended when the backend says so (or it is listed as ended), full when the registered reach the
 * places; registration is refused by the backend in both cases, so the screens say it first.
 */
export function activityPhase(activity: Pick<ActivityRecord, 'yregister' | 'register' | 'status'>, listedEnded = false): ActivityPhase {
  if (listedEnded || Number(activity.status) === ACTIVITY_ENDED) return 'ended';
  const taken = Number(activity.yregister);
  const places = Number(activity.register);
  if (Number.isFinite(taken) && Number.isFinite(places) && places > 0 && taken >= places) return 'full';
  return 'open';
}

/** Share of places taken, 0 to 100; 0 when either count is 0 or not a number; full at most. */
export function registeredPercent(activity: Pick<ActivityRecord, 'yregister' | 'register'>): number {
  const taken = Number(activity.yregister);
  const places = Number(activity.register);
  if (!Number.isFinite(taken) || !Number.isFinite(places) || taken <= 0 || places <= 0) return 0;
  return Math.min(100, Math.round((taken / places) * 100));
}

/** "30/60": registered over places, 0 for an empty count. */
export function registeredText(activity: Pick<ActivityRecord, 'yregister' | 'register'>): string {
  const count = (value: unknown) => (value === undefined || value === null || value === '' || typeof value === 'object' ? '0' : String(value));
  return `${count(activity.yregister)}/${count(activity.register)}`;
}

/** Registered unless `ifRegister` is 0 (or missing). */
export function isRegistered(activity: Pick<ActivityRecord, 'ifRegister'>): boolean {
  const flag = activity.ifRegister;
  return flag !== undefined && flag !== null && flag !== '' && flag !== false && Number(flag) !== 0;
}
