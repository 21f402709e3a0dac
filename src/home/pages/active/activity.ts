// The rules the activity screens share. A detail reads as empty until it arrives, so every
// rule takes the fields it needs as possibly absent.
import type { ActivityDetail } from '../../../contract/records';

/** The counts and state of a listed activity or of a detail, arrived or not. */
type Counts = Partial<Pick<ActivityDetail, 'yregister' | 'register' | 'status'>>;

/** Where an activity stands for a user who has not registered: open, all places taken, or over. */
export type ActivityPhase = 'open' | 'full' | 'ended';

export const ACTIVITY_ENDED = 2;

export const PHASE_TEXT: Record<ActivityPhase, string> = { open: '报名中', full: '名额已满', ended: '已结束' };

/**
 * Ended when the backend says so (or it is listed as ended), full when the registered reach the
 * places; registration is refused by the backend in both cases, so the screens say it first.
 */
export function activityPhase(activity: Counts, listedEnded = false): ActivityPhase {
  if (listedEnded || Number(activity.status) === ACTIVITY_ENDED) return 'ended';
  const taken = Number(activity.yregister);
  const places = Number(activity.register);
  if (Number.isFinite(taken) && Number.isFinite(places) && places > 0 && taken >= places) return 'full';
  return 'open';
}

/** Share of places taken, 0 to 100; 0 when either count is 0 or not a number; full at most. */
export function registeredPercent(activity: Counts): number {
  const taken = Number(activity.yregister);
  const places = Number(activity.register);
  if (!Number.isFinite(taken) || !Number.isFinite(places) || taken <= 0 || places <= 0) return 0;
  return Math.min(100, Math.round((taken / places) * 100));
}

/** "30/60": registered over places, 0 for an empty count. */
export function registeredText(activity: Counts): string {
  const count = (value: unknown) => (value === undefined || value === null || value === '' || typeof value === 'object' ? '0' : String(value));
  return `${count(activity.yregister)}/${count(activity.register)}`;
}

/** Registered unless `ifRegister` is 0 (or missing). */
export function isRegistered(activity: { ifRegister?: unknown }): boolean {
  const flag = activity.ifRegister;
  return flag !== undefined && flag !== null && flag !== '' && flag !== false && Number(flag) !== 0;
}
