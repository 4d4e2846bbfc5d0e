import DOMPurify, { type Config } from 'dompurify'
import { pictureAddress, webLinkAddress } from './address'

/**
 * The one policy for server HTML. Plain HTML only (no SVG or MathML); no element that reaches
 * beyond the text (styles, forms and their controls, frames, embedded objects, dialogs); no
 * attribute that styles the text or ties it to the app's own styles and scripts (`style`,
 * `class`, `id`, `name`), no event handlers (DOMPurify drops every `on…`), no data attributes;
 * nothing that plays by itself (`autoplay`) or keeps a line from wrapping (`nowrap`), and no
 * address but those checked below (`cite` goes).
 */
const POLICY: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'link',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'dialog',
    'template',
  ],
  FORBID_ATTR: [
    'style',
    'class',
    'id',
    'name',
    'target',
    'srcset',
    'ping',
    'formaction',
    'action',
    'cite',
    'autoplay',
    'nowrap',
  ],
  ALLOW_DATA_ATTR: false,
}

/** Elements whose text already keeps its white space. */
const PREFORMATTED = new Set(['PRE', 'TEXTAREA'])

/** Block elements: the source's line breaks between them are layout of the markup, not of the text. */
const BLOCKS = new Set(
  'ADDRESS ARTICLE ASIDE BLOCKQUOTE CAPTION COL COLGROUP DD DIV DL DT FIGURE FOOTER H1 H2 H3 H4 H5 H6 HEADER HR LI OL P SECTION TABLE TBODY TD TFOOT TH THEAD TR UL BR'.split(
    ' ',
  ),
)

/** The parts of a table that hold other parts, never text: blanks in them only lay out the markup. */
const TABLE_PARTS = new Set(['TABLE', 'COLGROUP', 'THEAD', 'TBODY', 'TFOOT', 'TR'])

function isMarkupWhiteSpace(node: Text): boolean {
  if (/\S/.test(node.data)) return false
  if (TABLE_PARTS.has(node.parentNode?.nodeName ?? '')) return true
  if (!/[\r\n]/.test(node.data)) return false
  const near = [node.previousSibling, node.nextSibling]
  return (
    near.some((sibling) => sibling !== null && BLOCKS.has(sibling.nodeName)) || near.every((s) => s === null)
  )
}

function insidePreformatted(node: Node): boolean {
  for (let at = node.parentNode; at; at = at.parentNode) {
    if (PREFORMATTED.has(at.nodeName)) return true
  }
  return false
}

/**
 * Runs of blanks as alternating no-break and plain spaces: the run keeps its width and the line
 * may still wrap inside it.
 */
function keepBlanks(text: string): string {
  return text.replace(/ {2,}/g, (run) => Array.from(run, (_, i) => (i % 2 === 0 ? '\u00a0' : ' ')).join(''))
}

/** Replaces the text node by its text with every line break as a `<br>`. */
function keepLineBreaks(node: Text): void {
  const lines = keepBlanks(node.data).split(/\r\n|\r|\n/)
  if (lines.length === 1) {
    node.data = lines[0]
    return
  }
  const doc = node.ownerDocument
  const parts = doc.createDocumentFragment()
  lines.forEach((line, i) => {
    if (i > 0) parts.appendChild(doc.createElement('br'))
    if (line) parts.appendChild(doc.createTextNode(line))
  })
  node.replaceWith(parts)
}

/**
 * Links open only web addresses, and only outside the app's window: a tab of their own without
 * an opener. Any other link (other schemes, in-app paths and hash links) stays as text.
 */
function confineLinks(body: HTMLElement): void {
  for (const link of body.querySelectorAll('a, area')) {
    const href = webLinkAddress(link.getAttribute('href'))
    if (href) {
      link.setAttribute('href', href)
      link.setAttribute('target', '_blank')
      link.setAttribute('rel', 'noopener noreferrer')
    } else {
      link.removeAttribute('href')
    }
  }
}

/** The attributes the policy keeps that make the browser fetch something. */
const FETCHED_ATTRIBUTES = ['src', 'poster', 'background']

/**
 * Everything fetched comes only from picture addresses: a picture with any other address is left
 * out, and any other element loses the attribute (a video without its poster, a table without its
 * background).
 */
function checkAddresses(body: HTMLElement): void {
  for (const attribute of FETCHED_ATTRIBUTES) {
    for (const element of body.querySelectorAll(`[${attribute}]`)) {
      const address = pictureAddress(element.getAttribute(attribute))
      if (address) element.setAttribute(attribute, address)
      else if (element.nodeName === 'IMG' && attribute === 'src') element.remove()
      else element.removeAttribute(attribute)
    }
  }
  for (const img of body.querySelectorAll('img:not([src])')) img.remove()
}

/** Video and audio play only when tapped, with their controls, and fetch nothing before. */
function quietMedia(body: HTMLElement): void {
  for (const media of body.querySelectorAll('video, audio')) {
    media.setAttribute('preload', 'none')
    media.setAttribute('controls', '')
  }
}

/**
 * Server rich text made safe for `v-html`, by the policy above: links open web pages outside
 * the app, pictures, media and backgrounds come only from picture addresses, media wait for a tap. Line breaks and runs of blanks in the
 * text stay visible wherever the result is shown. Shown by the `rich-text` component.
 */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const body = DOMPurify.sanitize(html, { ...POLICY, RETURN_DOM: true }) as HTMLElement
  confineLinks(body)
  checkAddresses(body)
  quietMedia(body)
  const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_TEXT)
  const texts: Text[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!insidePreformatted(node) && !isMarkupWhiteSpace(node as Text)) texts.push(node as Text)
  }
  texts.forEach(keepLineBreaks)
  return body.innerHTML
}
