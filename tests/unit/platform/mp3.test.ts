/*
 * Checks how microphone samples become an MP3 file: averaging down to 16 kHz, conversion to 16-bit
 * integers, and the encoding stream that takes blocks and gives a Blob at the end. The encoded
 * result is judged by its first frame header, duration and size, not by its sound.
 */
import { describe, expect, it } from 'vitest'
import { downsample, Mp3Stream, toInt16 } from '@/platform/audio/mp3'

function tone(rate: number, seconds: number, hz = 440): Float32Array {
  return Float32Array.from(
    { length: Math.round(rate * seconds) },
    (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / rate),
  )
}

/** The fields of the first MP3 frame header in the bytes. */
async function firstFrame(blob: Blob) {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  // A frame starts with eleven set bits: a full 0xff byte and the top three bits of the next one.
  const at = bytes.findIndex((b, i) => b === 0xff && (bytes[i + 1] & 0xe0) === 0xe0)
  const [, b1, b2, b3] = bytes.slice(at, at + 4)
  return {
    version: (b1 >> 3) & 3, // 2 = MPEG-2
    layer: (b1 >> 1) & 3, // 1 = layer III
    bitrateIndex: b2 >> 4, // MPEG-2 layer III: 6 = 48 kbps
    sampleRateIndex: (b2 >> 2) & 3, // MPEG-2: 2 = 16000 Hz
    channelMode: b3 >> 6, // 3 = mono
  }
}

describe('voice recordings as MP3', () => {
  // Seven samples at a ratio of 3 give two outputs: (0 + 0.3 + 0.6) / 3 = 0.3 and the mean of
  // three 0.3s. The trailing 1 fills no group of three and is left out.
  it('reduce 48 kHz samples to 16 kHz by the mean of each three', () => {
    expect(Array.from(downsample(Float32Array.from([0, 0.3, 0.6, 0.3, 0.3, 0.3, 1]), 48000, 16000))).toEqual([
      expect.closeTo(0.3, 6),
      expect.closeTo(0.3, 6),
    ])
  })

  it('clip samples outside -1…1 when turned into 16-bit ones', () => {
    expect(Array.from(toInt16(Float32Array.from([-2, -1, 0, 1, 2])))).toEqual([
      -32768, -32768, 0, 32767, 32767,
    ])
  })

  it.each([48000, 44100])('are encoded from %s Hz input as 16 kHz mono MP3 at 48 kbps', async (rate) => {
    const stream = new Mp3Stream(rate, 16000, 48000)
    const input = tone(rate, 1)
    // fed in blocks as a microphone gives them
    for (let at = 0; at < input.length; at += 4096) stream.push(input.subarray(at, at + 4096))
    // Five milliseconds are 80 samples at 16 kHz, which leaves room for input that fills no whole
    // output sample. 44100 / 16000 is no whole number.
    expect(stream.durationMs).toBeGreaterThanOrEqual(995)
    expect(stream.durationMs).toBeLessThanOrEqual(1000)
    const file = stream.finish()
    expect(file.type).toBe('audio/mpeg')
    expect(await firstFrame(file)).toEqual({
      version: 2,
      layer: 1,
      bitrateIndex: 6,
      sampleRateIndex: 2,
      channelMode: 3,
    })
    // 48 kbps for one second is about 6 KB
    expect(file.size).toBeGreaterThan(5000)
    expect(file.size).toBeLessThan(8000)
  })
})
