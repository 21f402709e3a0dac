// The resume record and the rules its own form and the read-only view of another user share.
import type { Id } from '../../../request/records';
import { GRADES } from '../../../utils/grades';

export interface ResumeRecord {
  id: Id;
  avatar: string;
  /** 1 male, 2 female. */
  sex: number | string;
  targetUniversity: string;
  planFuture: string;
  /** yyyy-mm-dd */
  birthday: string;
  email: string;
  region: string;
  lifeMotto: string;
  specialty: string;
  introduce: string;
  certUrls: string;
  grade: string;
  school: string;
}

export const RESUME_FIELDS = ['id', 'avatar', 'sex', 'targetUniversity', 'planFuture', 'birthday', 'email', 'region', 'lifeMotto', 'specialty', 'introduce', 'certUrls', 'grade', 'school'] as const;

export const SEX_LABELS = ['男', '女'];

export { GRADES };

/** Path of the default resume photo on the content host. */
export const DEFAULT_PHOTO_PATH = '/2024-03-16/17105775641949687.png';

export function emptyResume(): ResumeRecord {
  return Object.fromEntries(RESUME_FIELDS.map((name) => [name, ''])) as unknown as ResumeRecord;
}

/** The form's view of the record. */
export interface ResumeForm {
  info: ResumeRecord;
  sexArr: string[];
  sexArrIndex: number;
  studentArr: string[];
  studentArrIndex: number;
  /** The birth date shown. */
  date: string;
  startDate: string;
  endDate: string;
}

function dateText(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function yearsFrom(today: Date, years: number): string {
  const shifted = new Date(today.getTime());
  shifted.setFullYear(today.getFullYear() + years);
  return dateText(shifted);
}

/** An empty form: today's date, between 60 years back and 2 years ahead. */
export function emptyForm(today: Date): ResumeForm {
  return {
    info: emptyResume(),
    sexArr: SEX_LABELS,
    sexArrIndex: 0,
    studentArr: GRADES,
    studentArrIndex: 0,
    date: dateText(today),
    startDate: yearsFrom(today, -60),
    endDate: yearsFrom(today, 2),
  };
}

function text(value: unknown): string {
  return value === undefined || value === null || typeof value === 'object' ? '' : String(value);
}

/**
 * Fills the form from a stored resume: "男" only for sex 1, the grade whose text matches (the
 * first when none does), the stored birth date when there is one.
 */
export function fillForm(form: ResumeForm, stored: Record<string, unknown>): void {
  const info = emptyResume() as unknown as Record<string, unknown>;
  for (const name of RESUME_FIELDS) info[name] = text(stored[name]);
  if (typeof stored.id === 'number') info.id = stored.id;
  form.info = info as unknown as ResumeRecord;
  form.studentArrIndex = Math.max(0, GRADES.indexOf(form.info.grade));
  form.sexArrIndex = Number(stored.sex) === 1 ? 0 : 1;
  if (form.info.birthday) form.date = form.info.birthday;
}

/** Province, city and district as one text; a municipality names itself once. */
export function regionText(province: string, city: string, district: string): string {
  return province === city ? `${province}${district}` : `${province}${city}${district}`;
}

/** The record as it is sent: sex 1 or 2, the shown date and grade, the default photo when none. */
export function recordToSave(form: ResumeForm, contentHost: string): ResumeRecord {
  return {
    ...form.info,
    avatar: form.info.avatar || `${contentHost}${DEFAULT_PHOTO_PATH}`,
    sex: form.sexArrIndex === 0 ? 1 : 2,
    birthday: form.date,
    grade: GRADES[form.studentArrIndex] ?? GRADES[0],
  };
}
