/**
 * The backend's PDF viewer as the stub plays it: a viewer page at the backend's viewer address,
 * rendering with pdfjs-dist (its build, worker, cmaps and standard fonts served beside it), and
 * the PDF proxy, which hands out only the report files the stub itself keeps.
 */
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { dirname, extname, join, normalize, sep } from 'node:path'
import type { RawReply } from './router.ts'

/**
 * Ends in a slash because serveViewer cuts it off by length:
 * "/client-web-view/packages/pdfjs/web/viewer.html" leaves "web/viewer.html". A caller must pass
 * only paths that begin with it, since the cut itself does not compare.
 */
export const viewerPrefix = '/client-web-view/packages/pdfjs/'
export const pdfProxyPath = '/api/c_file/pdfProxy'

/**
 * Resolved through Node's own module lookup, so the folder is found wherever the package is
 * installed. This runs on import: without pdfjs-dist, loading this module throws.
 */
const pdfjsRoot = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'))

/** The folders of pdfjs-dist the viewer page loads from, below the viewer prefix. */
const servedFolders = ['build/', 'cmaps/', 'standard_fonts/', 'web/pdf_viewer.css']

/**
 * Keyed by the extension with its dot, as extname returns it. The ".mjs" entry matters most:
 * browsers refuse a module script that lacks a JavaScript content type, and the viewer would stay
 * at its loading text.
 */
const types: Record<string, string> = {
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.ttf': 'font/ttf',
}

/**
 * Its links are relative to "web/viewer.html": "viewer.mjs" resolves to "web/viewer.mjs", and the
 * script's "../build/" to "build/" below the prefix. Moving the page to another depth breaks them
 * all. The script also looks up the ids "status" and "pages".
 */
const viewerPage = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>PDF 预览</title>
<link rel="stylesheet" href="pdf_viewer.css">
<style>
  body { margin: 0; background: #525659; font-family: sans-serif; }
  #status { padding: 24px; color: #fff; text-align: center; }
  .page { position: relative; margin: 8px auto; background: #fff; box-shadow: 0 1px 4px rgb(0 0 0 / 0.3); }
  .page canvas { display: block; width: 100%; height: 100%; }
</style>
</head>
<body>
<div id="status" role="status">正在加载…</div>
<div id="pages"></div>
<script type="module" src="viewer.mjs"></script>
</body>
</html>
`

/** The viewer's script: the file of the query, read only from this host, every page drawn with its text. */
const viewerScript = `import * as pdfjs from '../build/pdf.min.mjs'

pdfjs.GlobalWorkerOptions.workerSrc = new URL('../build/pdf.worker.min.mjs', import.meta.url).href
const status = document.getElementById('status')
const pages = document.getElementById('pages')

async function show() {
  const file = new URLSearchParams(location.search).get('file') || ''
  const source = new URL(file, location.href)
  if (!file || source.origin !== location.origin) {
    status.textContent = '无法打开此文件'
    return
  }
  const doc = await pdfjs.getDocument({
    url: source.href,
    cMapUrl: new URL('../cmaps/', import.meta.url).href,
    cMapPacked: true,
    standardFontDataUrl: new URL('../standard_fonts/', import.meta.url).href,
  }).promise
  status.textContent = ''
  status.hidden = true
  const width = Math.min(document.documentElement.clientWidth, 900) - 16
  for (let number = 1; number <= doc.numPages; number++) {
    const page = await doc.getPage(number)
    const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width })
    const box = document.createElement('div')
    box.className = 'page'
    box.dataset.page = String(number)
    box.style.width = viewport.width + 'px'
    box.style.height = viewport.height + 'px'
    const canvas = document.createElement('canvas')
    const ratio = window.devicePixelRatio || 1
    canvas.width = Math.floor(viewport.width * ratio)
    canvas.height = Math.floor(viewport.height * ratio)
    box.append(canvas)
    const text = document.createElement('div')
    text.className = 'textLayer'
    text.style.setProperty('--scale-factor', String(viewport.scale))
    text.style.setProperty('--user-unit', '1')
    text.style.setProperty('--total-scale-factor', String(viewport.scale))
    box.append(text)
    pages.append(box)
    await page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] }).promise
    await new pdfjs.TextLayer({ textContentSource: page.streamTextContent(), container: text, viewport }).render()
  }
  document.body.dataset.rendered = String(doc.numPages)
}

show().catch(() => {
  status.hidden = false
  status.textContent = '文件加载失败'
})
`

/**
 * A function rather than a constant, so every refusal gets its own reply and headers object.
 */
const notFound = (): RawReply => ({
  raw: true,
  status: 404,
  headers: { 'content-type': 'text/plain; charset=utf-8' },
  body: 'not found',
})

/** A request below the viewer prefix: the page, its script, or a file of pdfjs-dist. */
export async function serveViewer(pathname: string): Promise<RawReply> {
  const rest = pathname.slice(viewerPrefix.length)
  // The page and its script are strings of this module, not files of pdfjs-dist. Both must be
  // matched before the folder test below, which would answer 404 for them.
  if (rest === 'web/viewer.html') {
    return {
      raw: true,
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: viewerPage,
    }
  }
  if (rest === 'web/viewer.mjs') {
    return { raw: true, status: 200, headers: { 'content-type': types['.mjs'] }, body: viewerScript }
  }
  if (!servedFolders.some((folder) => rest.startsWith(folder))) return notFound()
  // Joining also resolves ".." segments, so the next test sees the real target:
  // "build/../../other/x" ends up beside the package folder and is refused. The separator in that
  // test keeps a sibling whose name merely starts with the same letters from matching.
  const file = normalize(join(pdfjsRoot, rest))
  if (!file.startsWith(pdfjsRoot + sep)) return notFound()
  try {
    // Read without an encoding, so the body stays a Buffer and binary cmaps and fonts are not
    // altered by text decoding.
    const body = await readFile(file)
    return {
      raw: true,
      status: 200,
      headers: { 'content-type': types[extname(file)] ?? 'application/octet-stream' },
      body,
    }
  } catch {
    // A missing file and a folder path both make readFile reject, and both end here as a 404
    // instead of a failed request.
    return notFound()
  }
}
