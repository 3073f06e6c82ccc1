// The violation form's rules: the request it sends and what a recognised driving permit fills in.

export interface ViolationForm {
  lsprefix: string
  lsnum: string
  engineNumber: string
  frameNumber: string
  lstype: string
}

export const NO_PROVINCE = '请选择'

export function initialForm(): ViolationForm {
  // The type code is preset although the row asks for a type: a query without one asks for small cars.
  return { lsprefix: NO_PROVINCE, lsnum: '', engineNumber: '', frameNumber: '', lstype: '02' }
}

/** The first failed check's message, or null when the form may be sent. */
export function formProblem(f: ViolationForm): string | null {
  if (!f.engineNumber) return '请输入发动机号'
  if (!f.frameNumber) return '请输入车架号'
  if (!f.lsnum) return '请输入正确车牌'
  if (f.lsprefix === NO_PROVINCE || !f.lsprefix) return '请选择车牌前缀'
  return null
}

export function violationRequest(f: ViolationForm): Record<string, string> {
  return {
    carorg: '',
    engineno: f.engineNumber,
    frameno: f.frameNumber,
    iscity: '0',
    lsprefix: f.lsprefix,
    lsnum: f.lsnum,
    lstype: f.lstype || '',
    memberPhone: '',
  }
}

export interface PermitFields {
  carNumber?: string | null
  engineNumber?: string | null
  frameNumber?: string | null
}

/** Fills the form from a recognised permit: the plate split after its province character, unfiltered. */
export function fillFromPermit(f: ViolationForm, d: PermitFields | null | undefined): void {
  const plate = d?.carNumber ?? ''
  if (plate) {
    const [first, ...rest] = [...plate]
    f.lsprefix = first
    f.lsnum = rest.join('')
  }
  if (d?.engineNumber) f.engineNumber = d.engineNumber
  if (d?.frameNumber) f.frameNumber = d.frameNumber
}
