/*
 * Supplies the titles, tab names, figures and starting open states of an example report. The
 * catalogue code decides the titles and whether there are tabs, while the figures are the same for
 * every code. The data is built once at module load and shared by all importers, so it must be
 * treated as read-only. Many figures repeat or follow from others but are stored as plain text, so
 * a change to one has to be carried to its relatives by hand.
 */
import { findCatalogueEntry } from '@/utils/reportCatalogue'

/** The fixed example a report tool delivers, shown before paying. Every value is sample text. */

/** The navigation bar's and the report head's titles of a catalogue code. */
export function sampleTitles(code: string): { navTitle: string; headTitle: string } {
  // The name is read straight off the result, so the lookup must yield an entry even for a code
  // whose titles are fixed below. For 'finance_service_analysis' the bar keeps the catalogue name
  // and only the head is replaced; 'tax_risk_check' replaces both.
  const name = findCatalogueEntry(code).name
  return {
    navTitle: code === 'tax_risk_check' ? '企业评估报告' : name,
    headTitle: code === 'finance_service_analysis' || code === 'tax_risk_check' ? '企业方案报告' : name,
  }
}

/** Only the financing plan has the tax and invoice tabs. */
export const sampleHasTabs = (code: string): boolean => code === 'finance_service_analysis'

export const sampleTabs = ['企业信息', '税务数据', '发票数据'] as const

export const sampleGeneratedAt = '报告生成时间：2025-05-06 14:54:00'
export const sampleCompany = '杭州澄屿示例科技有限公司'

export type SampleRow = readonly [label: string, value: string]
/**
 * Cells match `head` by position; the type does not check the count, so a row needs as many cells
 * as the head.
 */
export type SampleTable = { head: readonly string[]; rows: ReadonlyArray<readonly string[]> }

/**
 * The company name is a literal of its own here, so it must be changed together with
 * `sampleCompany`.
 */
export const registration: SampleRow[] = [
  ['纳税人名称', '杭州澄屿示例科技有限公司'],
  ['统一信用代码', '91330106MA2H3X7K5Q'],
  ['企业类型', '有限责任公司（自然人投资或控股）'],
  ['纳税资格', '一般纳税人'],
  ['所属行业', '软件和信息技术服务业'],
  ['经营状态', '存续'],
  ['成立时间', '2018-03-12'],
  ['注册资本', '1000万元'],
  ['实缴资本', '-'],
  ['注册地址', '浙江省杭州市西湖区文三路478号华星时代广场A座1201室'],
  ['注册区域', '浙江省杭州市西湖区'],
  ['员工人数', '58人'],
  ['经营范围', '技术服务、技术开发、技术咨询、技术交流、技术转让、技术推广；软件开发；信息系统集成服务'],
]

export const penalties: SampleTable = {
  head: ['处罚机关名称', '处罚日期', '处罚内容'],
  rows: [
    ['国家税务总局杭州市西湖区税务局', '2024-08-16', '逾期申报，罚款200元'],
    ['杭州市西湖区市场监督管理局', '2023-11-02', '未按时公示年报，责令改正'],
  ],
}

const years = ['项目名称', '2026', '2025年', '2024年']
/**
 * The lower rows follow from the upper ones: in the first year column 3582.16 - 1620.35 gives the
 * equity 1961.81, and 1620.35 / 3582.16 gives the ratio 45.23%.
 */
export const finance: SampleTable = {
  head: years,
  rows: [
    ['资产总额', '3582.16', '3105.42', '2688.90'],
    ['负债总额', '1620.35', '1488.07', '1302.51'],
    ['所有者权益', '1961.81', '1617.35', '1386.39'],
    ['营业收入', '4820.77', '4012.60', '3355.18'],
    ['营业成本', '3390.12', '2876.44', '2431.05'],
    ['营业利润', '583.03', '466.21', '372.66'],
    ['利润总额', '590.48', '470.13', '375.92'],
    ['净利润', '501.91', '399.61', '319.53'],
    ['短期借款', '300.00', '350.00', '280.00'],
    ['资产负债率', '45.23%', '47.92%', '48.44%'],
    ['流动比率', '1.86', '1.74', '1.69'],
    ['速动比率', '1.42', '1.31', '1.27'],
    ['应收账款周转率', '5.62', '5.18', '4.97'],
    ['毛利率', '29.68%', '28.31%', '27.54%'],
    ['净利率', '10.41%', '9.96%', '9.52%'],
  ],
}

export const taxSummary: SampleRow[] = [
  ['近3月纳税总额', '38.62万'],
  ['近6月纳税总额', '76.15万'],
  ['近12月纳税总额', '152.40万'],
  ['上年度纳税总额', '128.77万'],
  ['近3月增值税', '25.18万'],
  ['近6月增值税', '49.96万'],
  ['近12月增值税', '99.35万'],
  ['上年度增值税', '84.02万'],
  ['近3月企业所得税', '9.87万'],
  ['近6月企业所得税', '19.55万'],
  ['近12月企业所得税', '39.10万'],
  ['上年度企业所得税', '32.66万'],
  ['近3月滞纳金次数', '0次'],
  ['近6月滞纳金次数', '1次'],
  ['近12月滞纳金次数', '1次'],
  ['上年度滞纳金次数', '2次'],
  ['近6月应税销售额', '2436.80万'],
  ['近12月应税销售额', '4820.77万'],
  ['近12月申报月数', '12个'],
  ['近12月零申报月数', '0个'],
  ['近12月最长连续未纳税月数', '1个'],
]

export const arrears: SampleRow[] = [
  ['当前欠税次数', '0次'],
  ['近1年欠税次数', '0次'],
  ['近2年欠税次数', '1次'],
  ['近3年欠税次数', '1次'],
  ['当前欠税总额', '0元'],
  ['近3月欠税总额', '0元'],
  ['近6月欠税总额', '0元'],
  ['近12月欠税总额', '1260.00元'],
]

export const lateFees: SampleTable = {
  head: ['滞纳金时间', '滞纳金金额'],
  rows: [
    ['2025-09-15', '86.40'],
    ['2025-03-15', '42.15'],
    ['2024-12-15', '18.90'],
  ],
}

export const violations: SampleTable = {
  head: ['时间', '近1年', '近2年', '近3年'],
  rows: [['违法条数', '0', '1', '1']],
}

export const bankQueries: SampleTable = {
  head: ['银行名称', '申请时间', '申请状态'],
  rows: [
    ['中国建设银行', '2025-04-18', '审批通过'],
    ['招商银行', '2025-02-07', '审批不通过'],
    ['杭州银行', '2024-10-22', '审批通过'],
  ],
}

/**
 * `i` starts at 0, hence the + 1 for months 1 to 12. Each row has four cells to fit the
 * four-column heads of both monthly tables.
 */
const months = Array.from({ length: 12 }, (_, i) => [`${i + 1}月`, '-', '-', '-'])
/**
 * Thirteen rows, the total first. The spread copies only the outer array, so the month rows are
 * the same objects `invoiceDetail` shows.
 */
export const taxDetail: SampleTable = {
  head: ['月份', '2026', '2025年', '2024年'],
  rows: [['总计', '-', '-', '-'], ...months],
}

/**
 * The 24-month amount is the sum of two years' revenue in `finance`: 4820.77 + 4012.60 = 8833.37.
 */
export const invoices: SampleRow[] = [
  ['最近开票日期', '2025-05-05'],
  ['近12月下游客户数', '86个'],
  ['近12月开票金额', '4820.77万'],
  ['近24月开票金额', '8833.37万'],
  ['近12月断票月数', '0个'],
  ['近12月最长断票天数', '12天'],
]

export interface SampleCard {
  amount: string
  label: string
  growth: string
  compare: string
}

/**
 * Growth is the amount over last year's: 1203.66 / 1014.92 is about 1.186, so 18.6%.
 */
export const yearOnYear: SampleCard[] = [
  { amount: '1203.66', label: '近3月开票金额', growth: '同比增长18.6%', compare: '去年同期1014.92' },
  { amount: '2436.80', label: '近6月开票金额', growth: '同比增长21.3%', compare: '去年同期2008.90' },
  { amount: '3601.42', label: '近9月开票金额', growth: '同比增长19.7%', compare: '去年同期3008.70' },
  { amount: '4820.77', label: '近12月开票金额', growth: '同比增长20.1%', compare: '去年同期4012.60' },
]

/**
 * The amounts equal those of `yearOnYear`; only the base differs, as in 1203.66 / 1164.08 for
 * 3.4%.
 */
export const periodOnPeriod: SampleCard[] = [
  { amount: '1203.66', label: '近3月开票金额', growth: '环比增长3.4%', compare: '上期1164.08' },
  { amount: '2436.80', label: '近6月开票金额', growth: '环比增长5.2%', compare: '上期2316.35' },
  { amount: '3601.42', label: '近9月开票金额', growth: '环比增长4.1%', compare: '上期3459.58' },
  { amount: '4820.77', label: '近12月开票金额', growth: '环比增长6.0%', compare: '上期4547.90' },
]

export const invoiceDetail: SampleTable = { head: ['月份', '2026', '2025年', '2024年'], rows: months }

/**
 * Each share is taken of the invoiced amount for the same period: 12.36 / 1203.66 is about 1.03%.
 */
export const voidAndRed: SampleRow[] = [
  ['近3月红冲金额', '12.36万（占比1.03%）'],
  ['近6月红冲金额', '25.08万（占比1.03%）'],
  ['近12月红冲金额', '48.71万（占比1.01%）'],
  ['近3月作废金额', '3.20万（占比0.27%）'],
  ['近6月作废金额', '7.95万（占比0.33%）'],
  ['近12月作废金额', '15.42万（占比0.32%）'],
]

/** The collapsible blocks; every one starts open except the tax summary. */
export const collapsibleBlocks = [
  'finance',
  'taxSummary',
  'arrears',
  'taxDetail',
  'invoices',
  'invoiceDetail',
] as const
/**
 * Derived from the list, so a block added there joins the type and starts open unless
 * `initiallyOpen` excludes it.
 */
export type CollapsibleBlock = (typeof collapsibleBlocks)[number]
export const initiallyOpen = (block: CollapsibleBlock): boolean => block !== 'taxSummary'
