import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

const { toasts, media, wechat, draw } = vi.hoisted(() => ({
  toasts: [] as string[],
  media: { saveImageToPhotosAlbum: vi.fn(), releaseLocalPath: vi.fn() },
  wechat: { shareWebPage: vi.fn() },
  draw: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({
  toast: (message: string) => toasts.push(message),
  showLoading: () => ({ close: () => undefined }),
}))
vi.mock('@/platform/media', () => media)
vi.mock('@/platform/wechat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/wechat')>()),
  shareWebPage: wechat.shareWebPage,
}))
vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../support/navigation')).fakeNavigation(importOriginal),
)
vi.mock('@/poster/cardPoster', () => ({ cardPosterCanvasId: 'cardPosterCanvas', drawCardPoster: draw }))

import { useCardPoster } from '@/composables/useCardPoster'

/** A function that resolves with `value` only when `go()` is called. */
function held<T>(value: T) {
  let go: () => void = () => undefined
  const fn = () => new Promise<T>((resolve) => (go = () => resolve(value)))
  return { fn, go: () => go() }
}

function mountPoster() {
  let poster!: ReturnType<typeof useCardPoster>
  const wrapper = mount(
    defineComponent({
      setup() {
        poster = useCardPoster({ scope: () => null, card: () => ({}) as never, style: () => ({}) as never })
        return () => h('div')
      },
    }),
  )
  return { wrapper, poster }
}

beforeEach(() => {
  toasts.length = 0
  vi.resetAllMocks()
  draw.mockResolvedValue('blob:poster')
})

describe('the card poster after its screen has gone', () => {
  it.each([
    ['saved', () => undefined],
    ['refused', () => Promise.reject(new Error('saveImageToPhotosAlbum:fail'))],
  ])('an album save %s late toasts nothing', async (_case, outcome) => {
    const { wrapper, poster } = mountPoster()
    await poster.showPoster()
    const save = held(undefined)
    media.saveImageToPhotosAlbum.mockImplementationOnce(() => save.fn().then(outcome))
    const saving = poster.savePoster()
    wrapper.unmount()
    save.go()
    await saving
    expect(toasts).toEqual([])
  })

  it('a share whose poster is drawn late opens no WeChat share and gives the poster back', async () => {
    const { wrapper, poster } = mountPoster()
    const drawn = held('blob:late')
    draw.mockImplementationOnce(drawn.fn)
    const sharing = poster.shareCard('31', async () => 'blob:thumb')
    wrapper.unmount()
    drawn.go()
    await sharing
    await flushPromises()
    expect(wechat.shareWebPage).not.toHaveBeenCalled()
    expect(media.releaseLocalPath).toHaveBeenCalledWith('blob:late')
  })
})
