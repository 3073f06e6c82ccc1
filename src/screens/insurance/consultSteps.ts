// The four steps of "咨询流程" on the insurance home.
export const consultSteps: readonly { title: string; line: string }[] = [
  { title: '添加车辆信息，点击确认报价', line: '输入车辆相关信息，查看模糊报价。' },
  { title: '可调整报价方案，得到Morvek车险报价', line: '完善车辆信息后，可得到模糊报价。' },
  { title: '选择想要购买的保险种类', line: '精准报价为保险公司实际报价。' },
  { title: '点击线上下单，完成保险购买', line: '选择保险公司报价，进入可收藏、咨询、购买等操作。' },
]
