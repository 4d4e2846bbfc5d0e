import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { openShownChat } from './support/chat'

// Chromium's fake microphone plays a beep; the permission prompt is answered by itself.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
})

/** Fires a touch event at the element, `dy` px above its centre and `dx` px to the right. */
async function touch(target: Locator, type: 'touchstart' | 'touchmove' | 'touchend', dx = 0, dy = 0) {
  await target.evaluate(
    (el, { type, dx, dy }) => {
      const box = el.getBoundingClientRect()
      const point = new Touch({
        identifier: 1,
        target: el,
        clientX: box.left + box.width / 2 + dx,
        clientY: box.top + box.height / 2 - dy,
      })
      const touches = type === 'touchend' ? [] : [point]
      el.dispatchEvent(
        new TouchEvent(type, {
          touches,
          targetTouches: touches,
          changedTouches: [point],
          bubbles: true,
          cancelable: true,
        }),
      )
    },
    { type, dx, dy },
  )
}

interface RecordedSound {
  /** seconds of sound handed to the recorder's processor in the current recording */
  seconds: number
  /** recordings whose audio context was opened / closed again */
  opened: number
  closed: number
}

/**
 * Before the app starts: counts the sound the page's recorder is handed (its script processor's
 * buffers) and the recordings that end (their audio context closes), so that a test holds the
 * button for an amount of recorded sound, and knows when a recording is over.
 */
async function watchRecordings(page: Page) {
  await page.addInitScript(() => {
    const sound = { seconds: 0, opened: 0, closed: 0 }
    ;(window as unknown as { __sound: typeof sound }).__sound = sound
    const proto = BaseAudioContext.prototype
    const createProcessor = proto.createScriptProcessor
    proto.createScriptProcessor = function (...args: Parameters<typeof createProcessor>) {
      const node = createProcessor.apply(this, args)
      sound.seconds = 0
      sound.opened += 1
      node.addEventListener('audioprocess', (event) => (sound.seconds += event.inputBuffer.duration))
      return node
    }
    const close = AudioContext.prototype.close
    AudioContext.prototype.close = function () {
      sound.closed += 1
      return close.call(this)
    }
  })
}

const recordedSound = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sound: RecordedSound }).__sound)

/** Waits until the recording under way has been handed `seconds` of sound. */
async function holdFor(page: Page, seconds: number) {
  await expect
    .poll(async () => (await recordedSound(page)).seconds, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(seconds)
}

/** The fields of the first MP3 frame header in the bytes. */
function firstFrame(bytes: Buffer) {
  const at = bytes.findIndex((b, i) => b === 0xff && (bytes[i + 1] & 0xe0) === 0xe0)
  return {
    version: (bytes[at + 1] >> 3) & 3,
    sampleRateIndex: (bytes[at + 2] >> 2) & 3,
    channelMode: bytes[at + 3] >> 6,
  }
}

test.describe('voice messages', () => {
  test.beforeEach(async ({ page }) => {
    await watchRecordings(page)
  })

  test('holding, sliding up and releasing records and sends a 16 kHz mono MP3', async ({
    page,
    app,
    stub,
  }) => {
    const chat = await openShownChat({ page, app, stub })
    await chat.locator('[data-test="voice-toggle"]').click()
    const talk = chat.locator('[data-test="talk-button"]')
    await expect(talk).toHaveText('按住 说话')

    await touch(talk, 'touchstart')
    const panel = chat.locator('[data-test="voice-panel"]')
    await expect(panel).toContainText('滑到右侧开始录音，滑到左侧取消')
    await touch(talk, 'touchmove', 10, 80)
    await expect(talk).toHaveText('松开 发送')
    await expect(panel).toContainText('松手发送')
    await holdFor(page, 2.3)
    await touch(talk, 'touchend')
    await expect(panel).toHaveCount(0)

    const [upload] = await stub.waitForRequest('upload/file', { timeout: 8000 })
    expect(upload.body).toMatchObject({
      file: { name: expect.stringMatching(/^voice_\d+\.mp3$/), type: 'audio/mpeg' },
    })
    const [send] = await stub.waitForRequest('chat/send')
    const body = send.body as Record<string, unknown>
    expect(body).toEqual({
      source: 'relation',
      source_id: '401',
      chat_type: 'audio',
      content: expect.stringMatching(/^uploads\/[0-9a-f]+\/voice_\d+\.mp3$/),
      file_name: expect.stringMatching(/^voice_\d+\.mp3$/),
      file_duration: expect.any(Number),
    })
    expect(body.file_duration).toBeGreaterThanOrEqual(2)
    expect(body.file_duration).toBeLessThanOrEqual(3)

    // what was uploaded is MPEG-2 layer III at 16 kHz, mono
    const file = await fetch(`${stub.url}/bapi/__uploads/${String(body.content).slice('uploads/'.length)}`)
    expect(firstFrame(Buffer.from(await file.arrayBuffer()))).toEqual({
      version: 2,
      sampleRateIndex: 2,
      channelMode: 3,
    })

    const bubble = chat.locator('[data-test="chat-row"]').last().locator('[data-test="chat-voice"]')
    await expect(bubble).toContainText(`${body.file_duration}″`)
    await expect(chat.locator('[data-test="chat-sending"]')).toHaveCount(0)
  })

  test('releasing in the cancel zone, or without sliding up, sends nothing', async ({
    page,
    app,
    stub,
    traffic,
  }) => {
    const chat = await openShownChat({ page, app, stub })
    await chat.locator('[data-test="voice-toggle"]').click()
    const talk = chat.locator('[data-test="talk-button"]')

    await touch(talk, 'touchstart')
    await touch(talk, 'touchend')

    await touch(talk, 'touchstart')
    await touch(talk, 'touchmove', 10, 80)
    await holdFor(page, 1.2)
    await touch(talk, 'touchmove', -60, 80)
    await expect(talk).toHaveText('松开 取消')
    await touch(talk, 'touchend')
    await expect(talk).toHaveText('按住 说话')
    // the recording is over, and nothing it would have sent is on its way
    await expect
      .poll(async () => {
        const { opened, closed } = await recordedSound(page)
        return { opened, closed }
      })
      .toEqual({ opened: 1, closed: 1 })
    await traffic.quiet()
    expect(await stub.log({ route: 'upload/file' })).toHaveLength(0)
    expect(await stub.log({ route: 'chat/send' })).toHaveLength(0)
    await expect(page.locator('.van-toast')).toHaveCount(0)
  })

  test('from the keyboard, Space held on the talk button records and its release sends; Escape discards', async ({
    page,
    app,
    stub,
  }) => {
    const chat = await openShownChat({ page, app, stub })
    const toggle = chat.locator('[data-test="voice-toggle"]')
    await expect(toggle).toHaveAccessibleName('语音')
    await toggle.focus()
    await page.keyboard.press('Enter')
    await expect(toggle).toHaveAccessibleName('键盘')
    await page.keyboard.press('Tab')
    const talk = chat.locator('[data-test="talk-button"]')
    await expect(talk).toHaveRole('button')
    await expect(talk).toHaveAccessibleName('按住 说话')
    await expect(talk).toBeFocused()

    // Escape while held: nothing goes out, the release after it neither
    await page.keyboard.down('Space')
    await expect(talk).toHaveText('松开 发送')
    await page.keyboard.press('Escape')
    await expect(talk).toHaveText('按住 说话')
    await page.keyboard.up('Space')
    await expect(chat.locator('[data-test="voice-panel"]')).toHaveCount(0)
    // the discarded recording is being stopped: the button takes a new press once it has
    await expect(talk).not.toHaveAttribute('aria-disabled')

    await page.keyboard.down('Space')
    await expect(chat.locator('[data-test="voice-panel"]')).toContainText('松手发送')
    // a recording needs a length of its own: the second recording's sound, 2.3 s of it
    await expect.poll(async () => (await recordedSound(page)).opened).toBe(2)
    await holdFor(page, 2.3)
    await page.keyboard.up('Space')
    const [send] = await stub.waitForRequest('chat/send', { timeout: 8000 })
    expect(send.body).toMatchObject({ chat_type: 'audio', file_duration: expect.any(Number) })
    expect((send.body as { file_duration: number }).file_duration).toBeGreaterThanOrEqual(1)
    expect(await stub.log({ route: 'upload/file' })).toHaveLength(1)
    await expect(talk).toBeFocused()
  })
})
