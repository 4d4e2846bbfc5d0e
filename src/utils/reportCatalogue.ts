/** The app's texts and looks of each report tool, keyed by the tool's `identity`. */

/** The look of a tool's share poster; colours are CSS colour texts. */
export interface PosterStyle {
  /** a CSS linear gradient; the drawn poster uses its first six-digit hex colour */
  bg: string
  /**
   * Independent of the entry's `name`: `finance_service_analysis` is named 企业方案 but titled 专业企业方案
   * on the poster, so editing one leaves the other as it was.
   */
  title: string
  titleColor: string
  /**
   * Optional, and set together with `topColor`: each entry below gives both or neither. The types
   * don't enforce the pairing, so a text added without its colour still compiles.
   */
  topLine?: string
  topColor?: string
  /**
   * Paired with `accentColor`. Each entry below has either this accent or a `capsule`, not both,
   * so a poster that carries the two at once would be a new combination for whatever draws it.
   */
  titleAccent?: string
  accentColor?: string
  /**
   * Goes with `capsuleBg` and `capsuleColor`; the entries below set all three or none.
   */
  capsule?: string
  /**
   * Not always a hex colour: two entries use `rgba(…,0.85)`, so code that reads it must accept any
   * CSS colour, alpha included.
   */
  capsuleBg?: string
  capsuleColor?: string
  /** one or two lines */
  descLines: string[]
  /**
   * One colour for the whole of `descLines`; a line can't have its own.
   */
  descColor: string
  scanSub: string
  scanColor: string
  qrBorder: string
}

/**
 * Every field is required, so a new tool doesn't compile until it has all its texts and a poster;
 * only the poster's top line, accent and capsule may be left out.
 */
export interface ReportCatalogueEntry {
  name: string
  desc: string
  /**
   * The number of items is written out in this text and not computed from `insights`, so changing
   * the list does not change the heading.
   */
  insightTitle: string
  insights: string[]
  poster: PosterStyle
}

/**
 * Must be a key of `reportCatalogue`. The compiler can't check this, because the catalogue is
 * typed with plain string keys: renaming the key there without changing this would leave
 * `defaultCatalogueEntry` undefined.
 */
export const DEFAULT_CATALOGUE_CODE = 'finance_service_analysis'

/**
 * `Readonly` only stops keys from being reassigned; the entries and their lists stay writable.
 * Lookups hand out these very objects, so a caller that changes one changes it for every later
 * reader. Copy before altering.
 */
export const reportCatalogue: Readonly<Record<string, ReportCatalogueEntry>> = {
  finance_service_analysis: {
    name: '企业方案',
    desc: '一键查询企业“开票+纳税+三方数据”深度融合，为企业与个人提供定制化融资解决方案，助力商业决策更智能、更可靠。',
    insightTitle: '一键洞察企业六大项',
    insights: ['企业基本信息', '纳税信息', '发票信息', '供应商信息', '财务信息', '多头信息'],
    poster: {
      bg: 'linear-gradient(160deg, #eaf4ff 0%, #d6e8ff 100%)',
      title: '专业企业方案',
      titleColor: '#1e88e5',
      titleAccent: '帮你精准识别风险',
      accentColor: '#ff7a00',
      descLines: ['一键开票、纳税&多头数据深度融合分析', '报告合规核查、税负优化、风险预警及时'],
      descColor: '#555555',
      scanSub: '精准查询企业方案报告',
      scanColor: '#1e5fbf',
      qrBorder: '#b8d4f5',
    },
  },
  panoramic_report_analysis: {
    name: '企业全景报告',
    desc: '全面梳理企业关系与风险，为合作、投资、决策提供完整、透明的企业画像参考。',
    insightTitle: '一键洞察企业七大项分析报告',
    insights: [
      '企业基本信息',
      '企业关系信息',
      '企业司法信息',
      '企业经营风险',
      '企业发展',
      '企业经营状况',
      '企业知识产权',
    ],
    poster: {
      bg: 'linear-gradient(160deg, #1e4d2b 0%, #0f3a1e 100%)',
      title: '企业全景报告',
      titleColor: '#ffffff',
      capsule: '解锁企业新发展',
      capsuleBg: 'rgba(46,125,79,0.85)',
      capsuleColor: '#ffffff',
      descLines: ['专业企业报告，为企业提供风险预警，', '帮助企业规避潜在风险。'],
      descColor: '#c8e6c9',
      scanSub: '精准查询企业全景报告',
      scanColor: '#ffffff',
      qrBorder: '#b9dcc2',
    },
  },
  tax_risk_check: {
    name: '企业评估',
    desc: '通过输入企业名称，对接行业数据库&税局授权数据，获取企业税务、发票、商业、工商等多维度信息。',
    insightTitle: '一键洞察企业八大项分析报告',
    insights: [
      '企业基本信息',
      '发票数据',
      '财税票综合风险评估',
      '欠税风险提示',
      '经营能力状况分析',
      '财务涉税风险评估',
      '税务风险评估',
      '财务报表分析',
    ],
    poster: {
      bg: 'linear-gradient(160deg, #fff3c4 0%, #ffe9a8 100%)',
      title: '企业评估',
      titleColor: '#333333',
      capsule: '快速 · 合规 · 精准评估',
      capsuleBg: '#ff7a00',
      capsuleColor: '#ffffff',
      descLines: ['扫码即查企业估值！一键查取发票、财务、', '税务、欠税经营能力状况等多维度信息综合分析。'],
      descColor: '#5a4a00',
      scanSub: '精准查询企业经营参谋报告',
      scanColor: '#333333',
      qrBorder: '#f5e3a0',
    },
  },
  tax_risk_check_professional: {
    name: '税务风险报告',
    desc: '一键多维度核验企业税务、发票与工商信息，精准识别潜在涉税风险，助力企业合规经营。',
    insightTitle: '一键洞察企业六大项分析报告',
    insights: ['企业基本信息', '购销链风险', '发票风险', '增值税风险', '企业所得税风险', '小税种风险'],
    poster: {
      bg: 'linear-gradient(160deg, #f0f8ff 0%, #dceeff 100%)',
      title: '税务风险报告',
      titleColor: '#1e88e5',
      titleAccent: '精准识别涉税风险',
      accentColor: '#ff8a00',
      descLines: ['购销链、发票、增值税、企业所得税', '小税种等多项风险报告合规核查、风险预警识别。'],
      descColor: '#4a6b8a',
      scanSub: '精准查询企业经营参谋报告',
      scanColor: '#333333',
      qrBorder: '#c3dcf5',
    },
  },
  jindiao_company_analysis: {
    name: '企业尽调报告',
    desc: '一键洞察企业五大核心维度，深度核查企业资质、财税、法律与经营状况，帮你摸清企业底细，规避合作风险，让商业决策更安心。',
    insightTitle: '一键洞察企业七大项分析报告',
    insights: ['企业基本信息', '经营情况', '财税情况', '资质情况', '法律情况'],
    poster: {
      bg: 'linear-gradient(160deg, #e3fbef 0%, #c8f5e0 100%)',
      title: '智能“企业尽调”',
      titleColor: '#e53935',
      topLine: '你还在犹豫?',
      topColor: '#1a3a2a',
      capsule: '1分钟 精准出报告',
      capsuleBg: '#2bb673',
      capsuleColor: '#ffffff',
      descLines: ['自动核查企业相关信息合规性，', '规避稽查风险零误差'],
      descColor: '#4a6b5a',
      scanSub: '精准查询企业尽调报告',
      scanColor: '#1a5c3a',
      qrBorder: '#a9e5c8',
    },
  },
  business_strategy_analysis: {
    name: '企业经营参谋报告',
    desc: '深度拆解企业经营全链路，整合资质评估、市场研判、风险预警与政策规划，帮助企业理清经营脉络、规避潜在风险。',
    insightTitle: '一键洞察企业五大项分析报告',
    insights: ['企业基本信息', '市场情况分析', '企业情况分析', '企业管理分析', '风险汇总'],
    poster: {
      bg: 'linear-gradient(160deg, #fbf3e0 0%, #f3e6c8 100%)',
      title: '企业经营参谋',
      titleColor: '#333333',
      topLine: 'Enterprise Operation Advisor',
      topColor: '#8b6b3d',
      titleAccent: '企业信息 精准评估 深度洞察',
      accentColor: '#d97b1e',
      descLines: ['深度拆解企业经营全链路，', '帮助企业理清经营脉络、规避潜在风险。'],
      descColor: '#8b7b5a',
      scanSub: '精准查询企业经营参谋报告',
      scanColor: '#5a4a2a',
      qrBorder: '#e3ce9c',
    },
  },
  invest_jindiao_analysis: {
    name: '投资尽调报告',
    desc: '从企业价值评估到行业发展分析，全方位拆解企业投资价值与潜在隐患，为你提供完整的企业画像，助力做出更稳健的投资决策。',
    insightTitle: '一键洞察企业七大项分析报告',
    insights: [
      '企业基本信息',
      '行业发展环境',
      '企业价值评估',
      '企业经营情况',
      '企业财务情况',
      '企业信用情况',
    ],
    poster: {
      bg: 'linear-gradient(160deg, #eaf6ff 0%, #cfe6ff 100%)',
      title: '投资尽调',
      titleColor: '#333333',
      topLine: 'BUSINESS VALUATION',
      topColor: '#333333',
      capsule: '多模型测算、精准估值',
      capsuleBg: '#2196f3',
      capsuleColor: '#ffffff',
      descLines: ['全维度洞察企业经营真相'],
      descColor: '#555555',
      scanSub: '精准查询企业尽调报告',
      scanColor: '#1e88e5',
      qrBorder: '#bbddf7',
    },
  },
  fiscal_subsidies_analysis: {
    name: '财政补贴报告',
    desc: '多维度分析企业资质，规划高新认定、扶持补贴与税收优惠，最大化企业政策收益。',
    insightTitle: '一键洞察企业五大项分析报告',
    insights: ['企业基本信息', '专精特新补贴规划', '高新技术企业认定', '企业税收优惠', '企业扶持补贴'],
    poster: {
      bg: 'linear-gradient(160deg, #c62828 0%, #8e1414 100%)',
      title: '财政补贴报告',
      titleColor: '#ffffff',
      topLine: 'FINANCIAL SUBSIDY REPORT',
      topColor: '#ffcdd2',
      capsule: '多维度分析企业资质',
      capsuleBg: 'rgba(160,24,24,0.85)',
      capsuleColor: '#ffffff',
      descLines: ['规划高新认定、扶持补贴与税收优惠', '最大化企业政策收益'],
      descColor: '#ffcdd2',
      scanSub: '精准查询企业财政补贴报告',
      scanColor: '#ffffff',
      qrBorder: '#efb9b9',
    },
  },
}

/**
 * Read once when the module loads, so it has to stand below the catalogue: a `const` can't be read
 * before its declaration has run. It is the same object as the catalogue's own entry, not a copy.
 */
export const defaultCatalogueEntry: ReportCatalogueEntry = reportCatalogue[DEFAULT_CATALOGUE_CODE]!

/** The entry of a tool's code; an empty or unknown code (or one that is no text) gives the default entry. */
export function findCatalogueEntry(code: unknown): ReportCatalogueEntry {
  // `Object.hasOwn` keeps inherited names out: for "constructor" a plain index would return a
  // function from `Object.prototype`, whereas here it gives the default. The match is exact, so
  // "Tax_Risk_Check" or a code with a trailing blank also gets the default.
  if (typeof code !== 'string' || !code || !Object.hasOwn(reportCatalogue, code)) return defaultCatalogueEntry
  // The `!` rests on the `hasOwn` test above, which the compiler does not carry over to the index.
  return reportCatalogue[code]!
}
