/** A titled group of industries as the picker draws it. */
export interface IndustryGroup {
  letter: string
  list: string[]
}

/** The industries a new organisation chooses from, in the order shown. */
export const INDUSTRIES: readonly string[] = [
  '农、林、牧、渔业',
  '采矿业',
  '制造业',
  '电力、热力、燃气及水生产和供应业',
  '建筑业',
  '批发和零售业',
  '互联网',
  '电子商务',
  '游戏娱乐',
  '自媒体',
  '个人',
  '其他',
  '交通运输、仓储和邮政业',
  '住宿和餐饮业',
  '信息传输、软件和信息技术服务业',
  '金融业',
  '房地产业',
  '租赁和商务服务业',
  '科学研究和技术服务业',
  '水利、环境和公共设施管理业',
  '居民服务、修理和其他服务业',
  '教育',
  '卫生和社会工作',
  '文化、体育和娱乐业',
  '公共管理、社会保障和社会组织',
  '国际组织',
]

export const industryGroups: readonly IndustryGroup[] = [{ letter: '全部行业', list: [...INDUSTRIES] }]
