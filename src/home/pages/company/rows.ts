// The six steps of founding a company: which buttons each row offers, from the user's levels
// and records. The own index and another user's read the same rules.
import type { CompanyRecord, PyramidLevel } from '../../../contract/records';
import { isSet } from '../../../request/records';

export type { CompanyRecord };

export interface CompanyRow {
  step: number;
  name: string;
  description: string;
  /** The step number in the done style. */
  done: boolean;
  /** The user's record of this step, when there is one: "查看" opens it. */
  record: CompanyRecord | undefined;
  /** "+" starts a new record for this step. */
  canAdd: boolean;
  /** Row 6 only: "创建公司" founds the company. */
  canFound: boolean;
  /** Row 6 only: "创建成功". */
  founded: boolean;
}

export const STEP_COUNT = 6;

function recordOf(records: readonly CompanyRecord[], step: number): CompanyRecord | undefined {
  return records.find((record) => record.configureId === step);
}

function passed(record: CompanyRecord | undefined): boolean {
  return record !== undefined && Number(record.current) !== 0;
}

/** Every step from 1 to 6 has a record. */
export function isFounded(records: readonly CompanyRecord[]): boolean {
  return Array.from({ length: STEP_COUNT }, (_, index) => recordOf(records, index + 1)).every(Boolean);
}

/** One row per level present, at most six. */
export function companyRows(levels: readonly PyramidLevel[], records: readonly CompanyRecord[]): CompanyRow[] {
  const founded = isFounded(records);
  return levels.slice(0, STEP_COUNT).map((level, index) => {
    const step = index + 1;
    const open = isSet(level.isOpen);
    const record = recordOf(records, step);
    const base = { step, name: level.name, description: level.description, canFound: false, founded: false };
    if (step === 1) return { ...base, done: true, record, canAdd: records.length === 0 && open };
    const stepBeforePassed = passed(recordOf(records, step - 1));
    if (step < STEP_COUNT) return { ...base, done: record !== undefined, record, canAdd: stepBeforePassed && open };
    // Once founded, "创建成功" replaces the offer to found again.
    return { ...base, done: founded, record: undefined, canAdd: false, canFound: !founded && stepBeforePassed && open, founded };
  });
}

export const EMPTY_FIELDS = { image: '', size: '', depart: '', data: '', registered: '', tax: '', salary: '' } as const;

/** The hand-off record of a new record for `step`. */
export function newHandOff(step: number): Record<string, unknown> {
  return { configureId: step, ...EMPTY_FIELDS };
}

/** The hand-off record of a stored record: its step, form fields, `current` and `id`. */
export function storedHandOff(record: CompanyRecord): Record<string, unknown> {
  const fields: Record<string, unknown> = { configureId: record.configureId };
  for (const name of Object.keys(EMPTY_FIELDS) as Array<keyof typeof EMPTY_FIELDS>) fields[name] = record[name];
  return { ...fields, current: record.current, id: record.id };
}
