/**
 * PCM to MP3 for voice recordings: microphone samples (floats at the input's rate) are reduced to
 * the target rate, turned into 16-bit samples and fed to an MP3 encoder (LAME, in JavaScript).
 */
import { Mp3Encoder } from '@breezystack/lamejs'

/**
 * Resamples mono float samples from `fromRate` to `toRate` (at most `fromRate`): each output sample
 * is the mean of the input samples it covers, which also keeps frequencies above the new limit out.
 */
export function downsample(input: Float32Array, fromRate: number, toRate: number): Float32Array {
  if (toRate >= fromRate) return input.slice()
  const ratio = fromRate / toRate
  const length = Math.floor(input.length / ratio)
  const out = new Float32Array(length)
  for (let i = 0; i < length; i += 1) {
    const start = Math.floor(i * ratio)
    const end = Math.min(input.length, Math.floor((i + 1) * ratio))
    let sum = 0
    for (let j = start; j < end; j += 1) sum += input[j]
    out[i] = end > start ? sum / (end - start) : 0
  }
  return out
}

/** Float samples in -1…1 as 16-bit integers, clipped. */
export function toInt16(input: Float32Array): Int16Array {
  const out = new Int16Array(input.length)
  for (let i = 0; i < input.length; i += 1) {
    const s = Math.max(-1, Math.min(1, input[i]))
    out[i] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff)
  }
  return out
}

const BLOCK = 1152

/** An incremental mono MP3 encoder: `push` float samples at the input rate, `finish` gives the file's bytes. */
export class Mp3Stream {
  private readonly encoder: Mp3Encoder
  private readonly chunks: Uint8Array[] = []
  private carry = new Float32Array(0)
  /** samples taken at the output rate */
  samples = 0

  constructor(
    private readonly inputRate: number,
    readonly sampleRate: number,
    bitRate: number,
  ) {
    this.encoder = new Mp3Encoder(1, sampleRate, Math.round(bitRate / 1000))
  }

  private keep(bytes: Uint8Array | Int8Array): void {
    if (bytes.length > 0)
      this.chunks.push(new Uint8Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length)))
  }

  push(input: Float32Array): void {
    // the rate ratio is rarely whole: resample joined blocks so that no sample is lost at the seams
    const ratio = this.inputRate / this.sampleRate
    const joined = new Float32Array(this.carry.length + input.length)
    joined.set(this.carry)
    joined.set(input, this.carry.length)
    const usable = ratio > 1 ? Math.floor(Math.floor(joined.length / ratio) * ratio) : joined.length
    this.carry = joined.slice(usable)
    const pcm = toInt16(downsample(joined.subarray(0, usable), this.inputRate, this.sampleRate))
    this.samples += pcm.length
    for (let at = 0; at < pcm.length; at += BLOCK)
      this.keep(this.encoder.encodeBuffer(pcm.subarray(at, at + BLOCK)))
  }

  /** Milliseconds of sound taken so far. */
  get durationMs(): number {
    return Math.round((this.samples / this.sampleRate) * 1000)
  }

  finish(): Blob {
    this.keep(this.encoder.flush())
    return new Blob(this.chunks as BlobPart[], { type: 'audio/mpeg' })
  }
}
