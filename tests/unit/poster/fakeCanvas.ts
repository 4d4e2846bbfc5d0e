/*
 * Provides a 2D context that draws nothing and notes what it was asked to draw, so poster tests
 * can compare positions, sizes and colours as plain data. The property setters write to one
 * current state, which save copies to a stack and restore brings back. Texts go to one list
 * together with the settings in force, and path, rectangle and image calls go to another with the
 * fill of that moment. The two lists are separate, so the order between a text and a shape is not
 * kept.
 */
import type { DrawingContext } from '@/platform/canvas'

/** A text as the fake context drew it, with the settings in force at that moment. */
export interface DrawnText {
  text: string
  x: number
  y: number
  size: number
  color: string
  align: string
  baseline: string
}

/**
 * The fill is kept with every call because a call such as fill has no arguments that would tell
 * one shape's colour from another's.
 */
export interface Call {
  name: string
  args: unknown[]
  fillStyle: unknown
}

interface State {
  font: string
  fillStyle: unknown
  strokeStyle: unknown
  lineWidth: number
  textAlign: string
  textBaseline: string
}

/**
 * Takes the number directly before "px", so a weight in front does not matter: "600 22px
 * sans-serif" gives 22. A font without a pixel size counts as 10, the size a canvas starts with.
 */
const fontSize = (font: string) => Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10)

/**
 * A 2D context that records what is drawn. Every character measures as wide as the font size,
 * so widths in tests are character counts times the size.
 */
export function fakeContext() {
  // These are the values a real 2D context starts with, so drawing code that forgets to set one
  // shows the same default here.
  let state: State = {
    font: '10px sans-serif',
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    textAlign: 'start',
    textBaseline: 'alphabetic',
  }
  const stack: State[] = []
  const texts: DrawnText[] = []
  const calls: Call[] = []
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // The state is read when the call happens, not when the recorder is made, so later changes
      // and restores do not alter earlier entries.
      calls.push({ name, args, fillStyle: state.fillStyle })
    }
  const ctx = {
    get font() {
      return state.font
    },
    set font(v: string) {
      state.font = v
    },
    get fillStyle() {
      return state.fillStyle
    },
    set fillStyle(v: unknown) {
      state.fillStyle = v
    },
    get strokeStyle() {
      return state.strokeStyle
    },
    set strokeStyle(v: unknown) {
      state.strokeStyle = v
    },
    get lineWidth() {
      return state.lineWidth
    },
    set lineWidth(v: number) {
      state.lineWidth = v
    },
    get textAlign() {
      return state.textAlign
    },
    set textAlign(v: string) {
      state.textAlign = v
    },
    get textBaseline() {
      return state.textBaseline
    },
    set textBaseline(v: string) {
      state.textBaseline = v
    },
    save() {
      // A copy is pushed because the setters change the state object in place; without it the
      // saved entry would change too and restore would bring nothing back.
      stack.push({ ...state })
    },
    restore() {
      const top = stack.pop()
      // Restoring with nothing saved leaves the state as it is, as on a real canvas.
      if (top) state = top
    },
    measureText(text: string) {
      // Array.from counts code points, so "𠀋" is one character although its length is 2. At 10px,
      // "𠀋𠀋…" measures 30.
      return { width: Array.from(text).length * fontSize(state.font) }
    },
    fillText(text: string, x: number, y: number) {
      texts.push({
        text,
        x,
        y,
        size: fontSize(state.font),
        color: String(state.fillStyle),
        align: state.textAlign,
        baseline: state.textBaseline,
      })
    },
    createLinearGradient(...args: number[]) {
      // The gradient is a plain object with its line and colour stops, so a test can compare it
      // when it turns up as a recorded fill.
      const stops: Array<[number, string]> = []
      return { args, stops, addColorStop: (o: number, c: string) => stops.push([o, c]) }
    },
    beginPath: record('beginPath'),
    closePath: record('closePath'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    arc: record('arc'),
    arcTo: record('arcTo'),
    fill: record('fill'),
    stroke: record('stroke'),
    clip: record('clip'),
    fillRect: record('fillRect'),
    strokeRect: record('strokeRect'),
    clearRect: record('clearRect'),
    drawImage: record('drawImage'),
    setTransform: record('setTransform'),
  }
  return {
    ctx: ctx as unknown as DrawingContext,
    texts,
    calls,
    /** the calls of one kind, by their arguments */
    argsOf: (name: string) => calls.filter((c) => c.name === name).map((c) => c.args),
    // A function, because the depth changes while drawing. After a routine it should be 0, meaning
    // each save had its restore.
    depth: () => stack.length,
  }
}
