/**
 * Helpers of the bench scripts: built assets, screen chunks, a static server, ports, medians; the
 * stub's control surface, the signed-in session in storage and a throttled phone page that
 * records its long tasks.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize, relative, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { createServer as createTcpServer } from 'node:net'

/** The entry script, the chunks it preloads and the stylesheets of a built index.html, as file paths. */
export function entryAssets(outDir, base) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const toFile = (href) =>
    join(outDir, href.startsWith(base) ? href.slice(base.length) : href.replace(/^\//, ''))
  const attr = (tag, name) => new RegExp(`\\s${name}="([^"]+)"`).exec(tag)?.[1]
  const tags = (pattern) => [...html.matchAll(pattern)].map((m) => m[0])
  return {
    scripts: tags(/<script\b[^>]*type="module"[^>]*>/g)
      .map((tag) => attr(tag, 'src'))
      .filter(Boolean)
      .map(toFile),
    preloads: tags(/<link\b[^>]*rel="modulepreload"[^>]*>/g).map((tag) => toFile(attr(tag, 'href'))),
    styles: tags(/<link\b[^>]*rel="stylesheet"[^>]*>/g).map((tag) => toFile(attr(tag, 'href'))),
  }
}

/** Sum of the gzip sizes (level 9) of files. */
export function gzipSize(files) {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0)
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Route paths ("pages/…", "packages/pages/…") named in source text. */
export function routePathsIn(text) {
  const paths = new Set()
  for (const match of text.matchAll(/["'`]\/?((?:packages\/)?pages\/[A-Za-z0-9_\-/]+)/g)) paths.add(match[1])
  return [...paths]
}

function walk(dir, test, out = []) {
  if (!existsSync(dir)) return out
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) walk(path, test, out)
    else if (test(path)) out.push(path)
  }
  return out
}

/**
 * The built screens: the route paths of the app configuration (src/app) whose .vue file
 * exists; without a page list there, every .vue under src/pages and src/packages/pages.
 */
export function findScreens(root) {
  const config = walk(join(root, 'src/app'), (path) => path.endsWith('.ts'))
    .map((path) => readFileSync(path, 'utf8'))
    .join('\n')
  const files = routePathsIn(config)
    .map((path) => join(root, 'src', `${path}.vue`))
    .filter((file) => existsSync(file))
  if (files.length) return { files: [...new Set(files)].sort(), fromPageList: true }
  const vue = (path) => path.endsWith('.vue')
  const all = [...walk(join(root, 'src/pages'), vue), ...walk(join(root, 'src/packages/pages'), vue)]
  return { files: all.sort(), fromPageList: false }
}

/** The names of the entry chunks and of every chunk they import statically: what runs at start. */
export function startChunks(chunks) {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const seen = new Set()
  const visit = (name) => {
    if (seen.has(name) || !byName.has(name)) return
    seen.add(name)
    for (const imported of byName.get(name).imports ?? []) visit(imported)
  }
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName)
  return [...seen]
}

/**
 * Checks that every screen's code sits in a lazily loaded chunk of its own: not in the entry
 * chunk nor in anything the entry imports statically, and not sharing its chunk with
 * another screen (its styles may sit elsewhere). `chunks`: [{fileName, isEntry, isDynamicEntry, imports, modules}].
 */
export function lazyScreenReport(chunks, screenFiles) {
  const initial = new Set(startChunks(chunks))

  const moduleFile = (id) => normalize(id.replace(/^\0/, '').split('?')[0])
  // a screen's styles may join a shared stylesheet: where a screen lives is where its code is
  const codeModule = (id) => !/[?&]type=style\b/.test(id)
  const screens = new Set(screenFiles.map((file) => normalize(file)))
  const screensOf = new Map(
    chunks.map((chunk) => [
      chunk.fileName,
      [
        ...new Set(
          chunk.modules
            .filter(codeModule)
            .map(moduleFile)
            .filter((f) => screens.has(f)),
        ),
      ],
    ]),
  )
  const offenders = []
  for (const screen of screens) {
    const holders = chunks.filter((chunk) => screensOf.get(chunk.fileName).includes(screen))
    const name = relative(process.cwd(), screen).split(sep).join('/')
    if (holders.length === 0) offenders.push(`${name}: not in the build`)
    for (const chunk of holders) {
      if (initial.has(chunk.fileName)) offenders.push(`${name}: loaded at start (${chunk.fileName})`)
      else if (!chunk.isDynamicEntry) offenders.push(`${name}: in a shared chunk (${chunk.fileName})`)
      const others = screensOf.get(chunk.fileName).filter((other) => other !== screen)
      if (others.length)
        offenders.push(`${name}: shares ${chunk.fileName} with ${others.length} other screen(s)`)
    }
  }
  return { offenders }
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
}

/** Serves `dir` under `base` on a free port of 127.0.0.1 (no compression, no cache). */
export async function serveStatic(dir, base) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://bench').pathname)
    if (!path.startsWith(base)) {
      res.writeHead(404).end()
      return
    }
    let file = normalize(join(dir, path.slice(base.length)))
    if (!file.startsWith(normalize(dir))) {
      res.writeHead(403).end()
      return
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    })
    res.end(readFileSync(file))
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  }
}

/** A TCP port free on the loopback address at this moment. */
export async function freePort() {
  const server = createTcpServer()
  await new Promise((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address()
  await new Promise((done) => server.close(done))
  return port
}

/** The one-to-one chat the long-list bench and the chat soak measure. */
export const chatSource = { source: 'relation', sourceId: 401, organId: 201 }

/** A text message of the bench's chat as the stub keeps it. */
export function textMessage(id, text, sender, timestamp) {
  return {
    id,
    chats_id: id,
    source: chatSource.source,
    source_id: chatSource.sourceId,
    chat_type: 'text',
    text,
    file_url: '',
    file_name: '',
    file_size: 0,
    file_duration: 0,
    sender,
    timestamp,
  }
}

/** `control(method, name, body)` asks the stub's control surface ("/__stub/<name>") and gives its answer. */
export function stubControl(stubUrl) {
  return async (method, name, body) => {
    const res = await fetch(`${stubUrl}/__stub/${name}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    })
    const answer = await res.json()
    if (!res.ok) throw new Error(`stub ${name}: ${answer.error ?? res.status}`)
    return answer
  }
}

/** Waits until the stub has logged `count` requests of `route`; gives them. */
export async function waitForRequest(control, route, count = 1, timeoutMs = 20_000) {
  const until = Date.now() + timeoutMs
  for (;;) {
    const { list } = await control('GET', `log?route=${encodeURIComponent(route)}`)
    if (list.length >= count) return list
    if (Date.now() > until) throw new Error(`no "${route}" request in ${timeoutMs} ms`)
    await new Promise((done) => setTimeout(done, 100))
  }
}

/**
 * The stored session as the app's storage writes it (JSON-encoded values under "app_",
 * src/store/appStorage.ts); without an organ, its entry is null: removed.
 */
export function sessionEntries(session, organId) {
  return [
    ['app_token', JSON.stringify(session.token)],
    ['app_refresh_token', JSON.stringify(session.refresh_token)],
    ['app_user_info', JSON.stringify(session.user)],
    ['app_organ_id', organId === undefined ? null : JSON.stringify(String(organId))],
  ]
}

/** The storage key of the contacts tab's stored copy (src/store/appStorage.ts). */
const contactCacheKey = 'app_contact_index'

/** Collects long tasks and the writes of the contacts tab's stored copy, from the first script on. */
function instrument(contactKey) {
  const w = window
  w.__longTasks = []
  w.__contactWrites = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.__longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  const setItem = Storage.prototype.setItem
  Storage.prototype.setItem = function (key, value) {
    if (key === contactKey) w.__contactWrites += 1
    return setItem.call(this, key, value)
  }
}

/**
 * A Pixel 7 page at a 4x CPU throttle, signed in with `session` in the bench's organ (written once
 * per tab, so a reload keeps what the app stored since), recording its long tasks.
 */
export async function newScreen(browser, session) {
  // loaded here, so that the build helpers above need no browser library
  const { devices } = await import('playwright-core')
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  await context.addInitScript(
    (items) => {
      if (sessionStorage.getItem('__bench_session')) return
      sessionStorage.setItem('__bench_session', '1')
      for (const [key, value] of items) localStorage.setItem(key, value)
    },
    sessionEntries(session, chatSource.organId),
  )
  await context.addInitScript(instrument, contactCacheKey)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page }
}

/** Waits until the main thread of a `newScreen` page has had no long task for `quietMs`. */
export async function settle(page, quietMs = 600, limitMs = 20_000) {
  await page.waitForFunction(
    (quiet) => {
      const w = window
      const last = w.__longTasks.at(-1)
      const end = last ? last.start + last.duration : 0
      return performance.now() - end > quiet
    },
    quietMs,
    { timeout: limitMs, polling: 100 },
  )
}

/**
 * Runs one part of the long-list bench on its own: builds the app (or takes the one already
 * built in BENCH_OUT_DIR), serves it with `vite preview` and its embedded stub backend, gives
 * `measure(ctx)` the context of scripts/bench-lists.mjs ({ chromium, baseUrl, stubUrl, log }),
 * prints the rows it gives and sets a failing exit code when a budget is missed.
 */
export async function runStandalone(title, measure) {
  const { mkdtempSync, rmSync } = await import('node:fs')
  const { tmpdir } = await import('node:os')
  const { resolve } = await import('node:path')
  const root = resolve(process.env.BENCH_ROOT || resolve(import.meta.dirname, '..'))
  process.chdir(root)
  const given = process.env.BENCH_OUT_DIR
  const work = given ? undefined : mkdtempSync(join(tmpdir(), 'bench-part-'))
  const outDir = given ? resolve(given) : join(work, 'app')
  const stubPort = await freePort()
  // the preview server starts its own stub backend on this port (vite.config.ts)
  process.env.STUB_PORT = String(stubPort)
  process.env.OUT_DIR = outDir
  const { build, preview } = await import('vite')
  let server
  try {
    if (!given) {
      console.log('building the app …')
      await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
    }
    server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { port: await freePort(), strictPort: true, host: '127.0.0.1' },
    })
    const { port } = server.httpServer.address()
    console.log(`${title} …`)
    const rows = await measure({
      chromium: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      baseUrl: `http://127.0.0.1:${port}/bapp/`,
      stubUrl: `http://127.0.0.1:${stubPort}`,
      log: (line) => console.log(`  ${line}`),
    })
    console.log('')
    for (const row of rows) {
      console.log(
        `${row.figure.padEnd(58)}${row.value.padEnd(12)}${row.budget.padEnd(12)}${row.pass ? 'PASS' : 'FAIL'}`,
      )
    }
    if (rows.some((row) => !row.pass)) process.exitCode = 1
  } finally {
    await server?.close()
    if (work) rmSync(work, { recursive: true, force: true })
  }
}
