// The resume record and the rules its own form and the read-only view of another user share.
import type { Resume } from '../../../contract/records';
import { GRADES } from '../../../utils/grades';

/** The fields the user types or picks: texts all. */
export const RESUME_TEXT_FIELDS = ['avatar', 'targetUniversity', 'planFuture', 'birthday', 'email', 'region', 'lifeMotto', 'specialty', 'introduce', 'certUrls', 'grade', 'school'] as const;

/** The form's record: the stored resume's fields only, so nothing else goes back on save. */
export type ResumeFields = Pick<Resume, 'id' | 'sex' | (typeof RESUME_TEXT_FIELDS)[number]>;

export const SEX_LABELS = ['男', '女'];

export { GRADES };

/** Path of the default resume photo on the content host. */
export const DEFAULT_PHOTO_PATH = '/2024-03-16/17105775641949687.png';

/** No resume yet: no id, and the sex the form's choice decides on save. */
export function emptyResume(): ResumeFields {
  return { id: '', sex: 0, avatar: '', targetUniversity: '', planFuture: '', birthday: '', email: '', region: '', lifeMotto: '', specialty: '', introduce: '', certUrls: '', grade: '', school: '' };
}

/** The form's view of the record. */
export interface ResumeForm {
  info: ResumeFields;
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

/**
 * Fills the form from a stored resume: "男" only for sex 1, the grade whose text matches (the
 * first when none does), the stored birth date when there is one.
 */
export function fillForm(form: ResumeForm, stored: Resume): void {
  const info = emptyResume();
  for (const name of RESUME_TEXT_FIELDS) info[name] = stored[name];
  form.info = { ...info, id: stored.id, sex: stored.sex };
  form.studentArrIndex = Math.max(0, GRADES.indexOf(form.info.grade));
  form.sexArrIndex = stored.sex === 1 ? 0 : 1;
  if (form.info.birthday) form.date = form.info.birthday;
}

/** Province, city and district as one text; a municipality names itself once. */
export function regionText(province: string, city: string, district: string): string {
  return province === city ? `${province}${district}` : `${province}${city}${district}`;
}

/** The record as it is sent: sex 1 or 2, the shown date and grade, the default photo when none. */
export function recordToSave(form: ResumeForm, contentHost: string): ResumeFields {
  return {
    ...form.info,
    avatar: form.info.avatar || `${contentHost}${DEFAULT_PHOTO_PATH}`,
    sex: form.sexArrIndex === 0 ? 1 : 2,
    birthday: form.date,
    grade: GRADES[form.studentArrIndex] ?? GRADES[0],
  };
}
