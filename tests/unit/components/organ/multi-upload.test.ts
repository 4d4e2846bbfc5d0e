/*
 * Drives the picture list through picking, uploading, removing and previewing, with the platform
 * media and the network upload replaced by mocks. The component does not own its list: it reads
 * modelValue and emits a new array, and the host arrays are checked to stay untouched. Several
 * cases hold an upload open with a promise they resolve themselves, so they can look at, or
 * change, the state while it is still running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { UploadResult } from '@/net/upload'

/**
 * vi.mock is moved above the imports when the file runs, so the objects its factories return must
 * be hoisted too, or they would not exist yet when the component is imported.
 */
const media = vi.hoisted(() => ({
  chooseImages: vi.fn(),
  previewImage: vi.fn(),
  releaseLocalPath: vi.fn(),
}))
const upload = vi.hoisted(() => ({ uploadImage: vi.fn() }))
vi.mock('@/platform/media', () => media)
vi.mock('@/net/upload', () => upload)

import MultiUpload from '@/components/organ/multi-upload.vue'

const image = (name: string): UploadResult => ({ uri: `https://cdn.test/${name}.png`, url: `/${name}.png` })
const picked = (name: string) => ({
  file: new File(['x'], `${name}.png`),
  name: `${name}.png`,
  size: 1,
  path: `blob:${name}`,
})

function mountWith(modelValue: UploadResult[], max?: number) {
  return mount(MultiUpload, { props: { modelValue, ...(max === undefined ? {} : { max }) } })
}

const emitted = (wrapper: ReturnType<typeof mountWith>) =>
  (wrapper.emitted('update:modelValue') ?? []).map(([list]) => list as UploadResult[])

// A reset also drops implementations and queued one-time results, so no case inherits the upload
// behaviour of the one before.
afterEach(() => vi.resetAllMocks())

describe('multi-upload', () => {
  // The picker is asked for max minus the pictures already held: 3 - 2 = 1. At zero the add button
  // is gone, so there is nothing to tap.
  it.each([
    [[], 3, 3],
    [[image('a'), image('b')], 3, 1],
    [[image('a')], 1, 0],
  ])('with %j and max %s asks the picker for %s', async (list, max, asked) => {
    media.chooseImages.mockResolvedValue([])
    const wrapper = mountWith(list, max)
    const add = wrapper.find('[data-test="upload-add"]')
    expect(add.exists()).toBe(asked > 0)
    if (!add.exists()) return
    await add.trigger('click')
    expect(media.chooseImages).toHaveBeenCalledWith(asked)
  })

  it('uploads one file after the other and emits the successes once, in pick order', async () => {
    const order: string[] = []
    let release: () => void = () => undefined
    upload.uploadImage.mockImplementation(async (file: File) => {
      order.push(`start ${file.name}`)
      // Holds the first upload open. If the uploads ran side by side, p2 and p3 would already have
      // started by the first check of the order.
      if (file.name === 'p1.png') await new Promise<void>((resolve) => (release = resolve))
      order.push(`end ${file.name}`)
      if (file.name === 'p2.png') throw new Error('上传失败')
      return image(file.name.replace('.png', ''))
    })
    media.chooseImages.mockResolvedValue([picked('p1'), picked('p2'), picked('p3')])
    const host = [image('a')]
    const wrapper = mountWith(host, 4)
    await wrapper.find('[data-test="upload-add"]').trigger('click')
    await flushPromises()
    expect(order).toEqual(['start p1.png'])
    release()
    await flushPromises()
    expect(order).toEqual([
      'start p1.png',
      'end p1.png',
      'start p2.png',
      'end p2.png',
      'start p3.png',
      'end p3.png',
    ])
    // The failed p2 is left out without stopping p3, and the successes arrive in a single emit
    // after the last upload.
    expect(emitted(wrapper)).toEqual([[image('a'), image('p1'), image('p3')]])
    expect(host).toEqual([image('a')])
  })

  it('emits the unchanged list when every upload fails, and nothing for a cancelled pick', async () => {
    upload.uploadImage.mockRejectedValue(new Error('上传失败'))
    // The first pick returns one file and the second returns none, as a cancelled picker does.
    // Just one emit in total shows that the second pick stayed silent.
    media.chooseImages.mockResolvedValueOnce([picked('p1')]).mockResolvedValueOnce([])
    const wrapper = mountWith([image('a')])
    await wrapper.find('[data-test="upload-add"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test="upload-add"]').trigger('click')
    await flushPromises()
    expect(emitted(wrapper)).toEqual([[image('a')]])
  })

  it('removes the tapped picture without opening the preview', async () => {
    const host = [image('a'), image('b'), image('c')]
    const wrapper = mountWith(host)
    // A tap on the remove control must not also count as a tap on its picture, which would open
    // the preview of the item being removed.
    await wrapper.findAll('[data-test="upload-remove"]')[1].trigger('click')
    expect(emitted(wrapper)).toEqual([[image('a'), image('c')]])
    expect(media.previewImage).not.toHaveBeenCalled()
    expect(host).toHaveLength(3)
  })

  it('previews every picture starting at the tapped one', async () => {
    const wrapper = mountWith([image('a'), image('b')])
    await wrapper.findAll('[data-test="upload-item"]')[1].trigger('click')
    expect(media.previewImage).toHaveBeenCalledWith([image('a').uri, image('b').uri], 1)
  })

  it('adds to the list as the host holds it when the uploads end, keeping a removal made meanwhile', async () => {
    let finish: (value: UploadResult) => void = () => undefined
    upload.uploadImage.mockImplementation(() => new Promise((resolve) => (finish = resolve)))
    media.chooseImages.mockResolvedValue([picked('p1')])
    const wrapper = mountWith([image('a'), image('b')])
    await wrapper.find('[data-test="upload-add"]').trigger('click')
    await flushPromises()
    // The host drops picture a while p1 is still uploading. The component has to read modelValue
    // after the upload ends; a list remembered from the moment of the tap would bring a back.
    await wrapper.setProps({ modelValue: [image('b')] })
    finish(image('p1'))
    await flushPromises()
    expect(emitted(wrapper)).toEqual([[image('b'), image('p1')]])
  })

  it('uploads no further pick once its screen has gone, and gives every picked file back', async () => {
    let release: () => void = () => undefined
    upload.uploadImage.mockImplementationOnce(async (file: File) => {
      await new Promise<void>((resolve) => (release = resolve))
      return image(file.name.replace('.png', ''))
    })
    media.chooseImages.mockResolvedValue([picked('p1'), picked('p2'), picked('p3')])
    const wrapper = mountWith([], 3)
    await wrapper.find('[data-test="upload-add"]').trigger('click')
    await flushPromises()
    // Unmounting happens while p1 is in flight. That upload can't be called back, but the loop
    // must check before starting p2.
    wrapper.unmount()
    release()
    await flushPromises()
    expect(upload.uploadImage).toHaveBeenCalledTimes(1)
    // The local paths of p2 and p3 are released although they were never uploaded; a blob address
    // keeps its file in memory until it is revoked.
    expect(media.releaseLocalPath.mock.calls.map(([path]) => path)).toEqual(['blob:p1', 'blob:p2', 'blob:p3'])
  })
})
