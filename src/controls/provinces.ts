// The plate's province characters in the wheel's order; the wheel opens on 豫.
export const PROVINCES = [
  '京', '津', '冀', '晋', '蒙', '辽', '吉', '黑', '沪', '苏', '浙', '皖', '闽', '赣', '鲁', '豫',
  '鄂', '湘', '粤', '桂', '琼', '渝', '川', '贵', '云', '藏', '陕', '甘', '青', '宁', '新',
] as const

export const DEFAULT_PROVINCE_INDEX = 15

/** The province wheel's columns as the picker takes them. */
export const provinceColumns = PROVINCES.map((p) => ({ text: p, value: p }))
