// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PDFDocument } from 'pdf-lib'
import { reportRecords } from '@stub/fixtures/reportRecords'
import { useStub } from './harness'

const stub = useStub()
/**
 * Taken from the imported fixture at load time, not from the running stub. The assertion only
 * quiets the type checker: with no 'view' row, the tests that use it would fail on reading a
 * property of undefined.
 */
const finished = reportRecords.find((row) => row.action === 'view')!

describe('report files of the stub', () => {
  it('every seeded finished report points to a file the stub serves', () => {
    const views = reportRecords.filter((row) => row.action === 'view')
    // An empty list would let the loop below pass without checking a single row.
    expect(views.length).toBeGreaterThan(0)
    for (const row of views) {
      expect(row.report_url).toBe(`/bapi/wfq/reportFile?order_no=${row.order_no}`)
    }
  })

  it('serves a three-page PDF titled with the report and its company, through the file and the proxy', async () => {
    const direct = await fetch(`${stub.base()}${finished.report_url}`)
    // The report address has its own ? and =, so it is encoded to reach the proxy whole, as one
    // url parameter.
    const proxied = await fetch(
      `${stub.base()}/api/c_file/pdfProxy?url=${encodeURIComponent(finished.report_url)}`,
    )
    for (const res of [direct, proxied]) {
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('application/pdf')
      const doc = await PDFDocument.load(new Uint8Array(await res.arrayBuffer()))
      expect(doc.getPageCount()).toBe(3)
      expect(doc.getTitle()).toBe(`${finished.tool_name} ${finished.company_name}`)
    }
    const log = await stub.read('log', { route: 'c_file/pdfProxy' })
    // The direct fetch goes to wfq/reportFile, so one entry is expected under the proxy's route.
    expect(log.list).toHaveLength(1)
  })

  // The second row has the right path but an unknown order number, and the third is a path under
  // /bapi that is no report file, so neither the prefix nor the path is enough for the proxy to
  // answer.
  it.each([
    ['an outside address', 'https://oss.example.com/reports/a.pdf'],
    ['an unknown order', '/bapi/wfq/reportFile?order_no=NOPE'],
    ['another stub route', '/bapi/chatFiles/report.pdf'],
    ['nothing', ''],
  ])('the proxy hands out nothing for %s', async (_case, url) => {
    const res = await fetch(`${stub.base()}/api/c_file/pdfProxy?url=${encodeURIComponent(url)}`)
    expect(res.status).toBe(404)
  })

  it('serves the viewer page, its script and pdfjs-dist files, and nothing outside them', async () => {
    const prefix = `${stub.base()}/client-web-view/packages/pdfjs/`
    const page = await fetch(`${prefix}web/viewer.html?file=x`)
    expect(page.headers.get('content-type')).toContain('text/html')
    expect(await page.text()).toContain('viewer.mjs')
    for (const file of [
      'web/viewer.mjs',
      'web/pdf_viewer.css',
      'build/pdf.min.mjs',
      'build/pdf.worker.min.mjs',
      'cmaps/UniGB-UCS2-H.bcmap',
      'standard_fonts/FoxitFixed.pfb',
    ]) {
      // The file name is passed as the assertion message, so a failure inside the loop says which
      // file it was.
      expect((await fetch(`${prefix}${file}`)).status, file).toBe(200)
    }
    for (const file of ['build/%2e%2e/package.json', 'web/pdf_viewer.mjs', 'LICENSE']) {
      expect((await fetch(`${prefix}${file}`)).status, file).toBe(404)
    }
  })
})
