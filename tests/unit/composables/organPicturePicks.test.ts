/*
 * Runs two overlapping picks of the same company picture and lets their uploads finish in either
 * order. The mocked upload parks its resolver in a shared list, and `answer` later releases one by
 * file name, so the test decides which reply comes last. Whatever the order, the form and its
 * preview must both hold the second pick.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { emptyOrganForm, picturePreviewsOf, type OrganPictureKey } from '@/utils/organProfile'

/**
 * Hoisted because vi.mock factories are moved above the imports and need this list.
 */
const { uploads } = vi.hoisted(() => ({
  uploads: [] as Array<{ name: string; resolve(v: unknown): void }>,
}))
vi.mock('@/net/upload', () => ({
  uploadImage: (file: File) => new Promise((resolve) => uploads.push({ name: file.name, resolve })),
}))
let nextPick = ''
vi.mock('@/platform/media', () => ({
  chooseImage: async () => ({ path: `blob:${nextPick}`, file: new File(['x'], nextPick) }),
  releaseLocalPath: () => undefined,
}))

import { useOrganFormPickers } from '@/composables/useOrganFormPickers'

const answer = async (name: string) => {
  const upload = uploads.find((u) => u.name === name)
  upload?.resolve({ url: `uploads/${name}`, uri: `https://files.example.com/uploads/${name}` })
  await flushPromises()
}

describe('single pictures of the company forms', () => {
  it.each<[OrganPictureKey, string[]]>([
    ['logo', ['first.png', 'second.png']],
    ['license', ['second.png', 'first.png']],
    ['legal_idcard_front', ['second.png', 'first.png']],
  ])('keep the newest pick of %s whichever upload ends last (ending order %j)', async (key, order) => {
    // The list is shared between cases; a leftover entry with the same file name would be found
    // first and answered instead.
    uploads.length = 0
    const form = ref(emptyOrganForm())
    const previews = ref(picturePreviewsOf())
    const { pickPicture } = useOrganFormPickers(form, previews)
    nextPick = 'first.png'
    const first = pickPicture(key)
    // Lets the first pick pass the chooser and register its upload before `nextPick` changes.
    await flushPromises()
    nextPick = 'second.png'
    const second = pickPicture(key)
    await flushPromises()
    for (const name of order) await answer(name)
    await Promise.all([first, second])
    // The form keeps the `url` of the reply, while the preview shows its full `uri`.
    expect(form.value[key]).toBe('uploads/second.png')
    expect(previews.value[key]).toBe('https://files.example.com/uploads/second.png')
  })
})
