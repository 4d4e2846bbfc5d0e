/**
 * The report files the stub serves: a three-page PDF per order, written with pdf-lib, carrying
 * the report's title and company. Chinese text needs an embedded font: `fixtures/report-font.otf`
 * is a subset of Noto Sans CJK holding only the characters of the stub's companies, tool names
 * and the fixed page text (made once by scripts/make-report-font.sh); a character outside it is
 * written as "?".
 */
import { readFileSync } from 'node:fs'
import fontkit from '@pdf-lib/fontkit'
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib'

export interface ReportPdfInput {
  title: string
  company: string
  orderNo: string
  /** seconds */
  time: number
}

/** Every fixed text the pages carry, in page order; the font subset is made from these too. */
export const reportPageTexts = {
  notice: '本报告由澄屿汇桥本地测试服务生成，仅供开发与测试使用。',
  orderLabel: '报告编号：',
  dateLabel: '生成日期：',
  basicTitle: '一、企业基本信息',
  basicLines: ['企业名称：', '经营状态：存续', '登记机关：市场监督管理局', '纳税信用等级：A'],
  taxTitle: '二、税务健康概览',
  taxLines: ['近十二个月申报：按期申报', '欠税记录：无', '发票异常：未发现'],
  riskTitle: '三、风险提示',
  riskLines: ['未发现重大税务风险。', '建议每季度复核一次申报数据。'],
  pageLabel: (page: number, count: number) => `第 ${page} 页 / 共 ${count} 页`,
}

const fontBytes = readFileSync(new URL('./fixtures/report-font.otf', import.meta.url))

const PAGE_WIDTH = 595
const PAGE_HEIGHT = 842
const MARGIN = 56

/** The text with every character the font cannot draw replaced by "?". */
function drawable(font: PDFFont, text: string): string {
  const known = new Set(font.getCharacterSet())
  return [...text].map((char) => (known.has(char.codePointAt(0) ?? 0) ? char : '?')).join('')
}

function writer(page: PDFPage, font: PDFFont) {
  let y = PAGE_HEIGHT - MARGIN
  return {
    line(text: string, size = 12, gap = 10) {
      y -= size
      page.drawText(drawable(font, text), { x: MARGIN, y, size, font, color: rgb(0.12, 0.14, 0.17) })
      y -= gap
    },
    space(height: number) {
      y -= height
    },
  }
}

const dateText = (seconds: number) => new Date(seconds * 1000).toISOString().slice(0, 10)

export async function reportPdf(input: ReportPdfInput): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  doc.registerFontkit(fontkit)
  // the font is a subset already: embed it whole
  const font = await doc.embedFont(fontBytes, { subset: false })
  doc.setTitle(`${input.title} ${input.company}`)
  doc.setProducer('chengyu-huiqiao stub')
  const t = reportPageTexts
  const pages = [0, 1, 2].map(() => doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]))

  const first = writer(pages[0], font)
  first.space(120)
  first.line(input.title, 28, 24)
  first.line(input.company, 18, 40)
  first.line(`${t.orderLabel}${input.orderNo}`)
  first.line(`${t.dateLabel}${dateText(input.time)}`, 12, 40)
  first.line(t.notice, 10)

  const second = writer(pages[1], font)
  second.line(t.basicTitle, 16, 16)
  second.line(`${t.basicLines[0]}${input.company}`)
  t.basicLines.slice(1).forEach((line) => second.line(line))
  second.space(24)
  second.line(t.taxTitle, 16, 16)
  t.taxLines.forEach((line) => second.line(line))

  const third = writer(pages[2], font)
  third.line(t.riskTitle, 16, 16)
  t.riskLines.forEach((line) => third.line(line))

  pages.forEach((page, index) =>
    page.drawText(drawable(font, t.pageLabel(index + 1, pages.length)), {
      x: PAGE_WIDTH / 2 - 40,
      y: 32,
      size: 10,
      font,
      color: rgb(0.5, 0.5, 0.5),
    }),
  )
  return doc.save()
}
