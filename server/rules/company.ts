/** The six company steps; the sixth founds the company and carries no form. */
export const COMPANY_STEPS = 6;

export interface CompanyForm {
  image: string;
  size: string;
  depart: string;
  data: string;
  registered: string;
  tax: string;
  salary: string;
}

/** A step is passed once its form holds what the step asks for; the founding step always is. */
export function stepPassed(configureId: number, form: CompanyForm): boolean {
  switch (configureId) {
    case 1:
      return form.image !== '';
    case 2:
      return form.size.trim() !== '' && form.depart !== '';
    case 3:
      return form.data !== '';
    case 4:
      return form.registered.trim() !== '';
    case 5:
      return form.tax.trim() !== '' && form.salary.trim() !== '';
    default:
      return configureId === COMPANY_STEPS;
  }
}

export interface StepRecord {
  configureId: number;
  passed: boolean;
}

/**
 * Why a step cannot be started, or null when it can: its level must be reached, the step before
 * it passed, and the step not stored yet.
 */
export function stepRefusal(
  configureId: number,
  levelReached: (levelId: number) => boolean,
  records: readonly StepRecord[],
): string | null {
  if (!Number.isInteger(configureId) || configureId < 1 || configureId > COMPANY_STEPS) return '参数错误';
  if (records.some((record) => record.configureId === configureId)) {
    return configureId === COMPANY_STEPS ? '公司已创建' : '该步骤已提交';
  }
  if (!levelReached(configureId)) return '当前等级未达到,无法进行该步骤';
  if (configureId > 1 && !records.some((record) => record.configureId === configureId - 1 && record.passed)) {
    return '请先完成上一步骤';
  }
  return null;
}
