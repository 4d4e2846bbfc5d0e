import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import FollowScreen from '@/pages/workbench/client/follow.vue'
import { openScreen, resetNavigation } from '../../../support/navigation'

const { uploads, sent, toasts } = vi.hoisted(() => ({
  uploads: [] as Array<{ name: string; resolve(v: unknown): void; reject(e: unknown): void }>,
  sent: [] as unknown[],
  toasts: [] as string[],
}))

vi.mock('@/net/upload', () => ({
  uploadImage: (file: File) =>
    new Promise((resolve, reject) => uploads.push({ name: file.name, resolve, reject })),
}))
vi.mock('@/net/client', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/net/client')>()),
  addClientFollow: async (body: unknown) => {
    sent.push(body)
  },
}))
vi.mock('@/platform/ui', () => ({
  toast: (message: string) => toasts.push(message),
  showLoading: () => ({ close: () => undefined }),
}))
vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../../support/navigation')).fakeNavigation(importOriginal),
)

async function open() {
  const wrapper = await openScreen(FollowScreen, { id: '502' })
  const uploader = wrapper.findComponent({ name: 'van-uploader' })
  const pick = (...names: string[]) =>
    (uploader.props('afterRead') as (items: unknown) => Promise<void>)(
      names.map((name) => ({ file: new File(['x'], name, { type: 'image/png' }) })),
    )
  const answer = async (index: number, ok: boolean) => {
    const upload = uploads[index]
    if (ok) upload.resolve({ uri: `/u/${upload.name}`, url: `uploads/${upload.name}` })
    else upload.reject(new Error('failed'))
    await flushPromises()
  }
  const save = async () => {
    await wrapper.find('.form-foot button').trigger('click')
    await flushPromises()
  }
  return { wrapper, uploader, pick, answer, save }
}

beforeEach(() => {
  resetNavigation()
  uploads.length = 0
  sent.length = 0
  toasts.length = 0
})

describe('the follow-up pictures', () => {
  it('uploads one after another and skips a failed one, keeping the order picked', async () => {
    const { wrapper, pick, answer, save } = await open()
    void pick('a.png', 'b.png', 'c.png')
    await flushPromises()
    expect(uploads.map((u) => u.name)).toEqual(['a.png'])
    await answer(0, true)
    expect(uploads.map((u) => u.name)).toEqual(['a.png', 'b.png'])
    await answer(1, false)
    await answer(2, true)

    await wrapper.find('textarea').setValue('  上门拜访  ')
    await save()
    expect(sent).toEqual([
      { id: '502', content: '上门拜访', images: ['uploads/a.png', 'uploads/c.png'], follow_type: 'A' },
    ])
  })

  it('refuses to save and to pick while uploads run', async () => {
    const { wrapper, uploader, pick, answer, save } = await open()
    await wrapper.find('textarea').setValue('内容')
    void pick('a.png')
    await flushPromises()
    expect((uploader.props('beforeRead') as () => boolean)()).toBe(false)
    await save()
    expect(toasts).toEqual(['图片上传中，请稍候'])
    expect(sent).toEqual([])

    await answer(0, true)
    expect((uploader.props('beforeRead') as () => boolean)()).toBe(true)
    await save()
    expect(sent).toHaveLength(1)
  })

  it('holds at most nine: a pick beyond the room uploads only what fits, and removing one makes room again', async () => {
    const { uploader, pick, answer } = await open()
    void pick(...Array.from({ length: 8 }, (_, i) => `p${i}.png`))
    for (let i = 0; i < 8; i++) await answer(i, true)
    void pick('x.png', 'y.png')
    await flushPromises()
    await answer(8, true)
    expect(uploads.map((u) => u.name).slice(8)).toEqual(['x.png'])
    expect(uploader.props('modelValue')).toHaveLength(9)
    expect(uploader.props('maxCount')).toBe(9)

    uploader.vm.$emit('delete', {}, { index: 0 })
    await flushPromises()
    expect(uploader.props('modelValue')).toHaveLength(8)
  })
})

describe('saving a follow-up', () => {
  it.each([
    ['', ['请输入跟进内容']],
    ['   ', ['请输入跟进内容']],
  ])('text %j only toasts', async (text, shown) => {
    const { wrapper, save } = await open()
    await wrapper.find('textarea').setValue(text)
    await save()
    expect(toasts).toEqual(shown)
    expect(sent).toEqual([])
  })

  it('sends the chosen level and an empty picture list, then says so', async () => {
    const { wrapper, save } = await open()
    await wrapper.find('textarea').setValue('电话回访')
    await wrapper.findAll('.option-chips__chip')[3].trigger('click')
    await save()
    expect(sent).toEqual([{ id: '502', content: '电话回访', images: [], follow_type: 'D' }])
    expect(toasts).toEqual(['跟进成功'])
  })

  it('sends nothing on a second tap in the pause before going back', async () => {
    const { wrapper, save } = await open()
    await wrapper.find('textarea').setValue('电话回访')
    await save()
    await save()
    expect(sent).toHaveLength(1)
    expect(toasts).toEqual(['跟进成功'])
  })
})
