// Plate entry rules shared by every screen that takes a plate.

/** The province characters of a plate, in the order the wheel shows them. */
export const PROVINCES = [
  '京', '津', '冀', '晋', '蒙', '辽', '吉', '黑', '沪', '苏', '浙', '皖', '闽', '赣', '鲁', '豫',
  '鄂', '湘', '粤', '桂', '琼', '渝', '川', '贵', '云', '藏', '陕', '甘', '青', '宁', '新',
] as const

export const DEFAULT_PROVINCE = '豫'

/** Drops Chinese characters and white space, keeps the first `length` characters, upper case. */
export function filterPlate(text: string, length = 6): string {
  return [...text.replace(/[\u4e00-\u9fa5\s]/g, '')].slice(0, length).join('').toUpperCase()
}
