/*
 * Mounts the ID card and licence blocks in three modes and checks what each slot is called, what
 * stands under or in it, and which taps reach the host. Two things decide the wording: whether a
 * picture is present, and whether the mode lets the user upload. The component only emits the key
 * of the tapped slot, leaving the upload or preview to its host.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrganLegalPictures from '@/components/organ/organ-legal-pictures.vue'

const pictures = (front: string) => ({
  legal_idcard_front: front,
  legal_idcard_back: '',
  license: '',
})
/**
 * An empty props object is the editable form. The owner view is read-only too, but offers an
 * upload where a picture is missing.
 */
const mode = { form: {}, view: { readonly: true }, 'owner view': { readonly: true, offerUpload: true } }

function pictureBlocks(name: keyof typeof mode, front = '') {
  return mount(OrganLegalPictures, { props: { pictures: pictures(front), ...mode[name] } })
}

const slot = (w: ReturnType<typeof pictureBlocks>, key: string) => w.find(`[data-test="${key}"]`)
/**
 * A caption is found as the element right after its slot, so markup placed between the two would
 * break these cases.
 */
const caption = (w: ReturnType<typeof pictureBlocks>, key: string) => slot(w, key).element.nextElementSibling

describe('the ID card and licence blocks', () => {
  // Only the empty slot of the owner view turns its caption into a link. With a picture there, the
  // owner view reads just like the plain view.
  it.each([
    ['form', '', '上传身份证人像面', '上传身份证人像面', false],
    ['form', 'https://x.example.com/a.png', '上传身份证人像面', '上传身份证人像面', false],
    ['view', '', '身份证人像面 未上传', '身份证人像面', false],
    ['view', 'https://x.example.com/a.png', '查看身份证人像面', '身份证人像面', false],
    ['owner view', '', '上传身份证人像面', '点击上传身份证人像面', true],
    ['owner view', 'https://x.example.com/a.png', '查看身份证人像面', '身份证人像面', false],
  ] as const)(
    'in the %s with the picture %j name the slot %j and caption it %j',
    (name, front, label, text, link) => {
      const w = pictureBlocks(name, front)
      expect(slot(w, 'legal_idcard_front').attributes('aria-label')).toBe(label)
      expect(caption(w, 'legal_idcard_front')?.textContent).toBe(text)
      expect(caption(w, 'legal_idcard_front')?.classList.contains('organ-pictures__link')).toBe(link)
    },
  )

  it.each([
    ['form', '上传营业执照', '上传营业执照'],
    ['view', '营业执照 未上传', '未上传'],
    ['owner view', '上传营业执照', '点击上传营业执照'],
  ] as const)('in the %s name an empty licence %j and show %j in it', (name, label, text) => {
    const w = pictureBlocks(name)
    expect(slot(w, 'license').attributes('aria-label')).toBe(label)
    expect(slot(w, 'license').text()).toBe(text)
  })

  it('hand a tap on a slot, and on an upload link, to the host with its key', async () => {
    const w = pictureBlocks('owner view')
    await slot(w, 'license').trigger('click')
    // The caption is a bare DOM element, not a test wrapper, so this is the native click.
    await (caption(w, 'legal_idcard_back') as HTMLElement).click()
    expect(w.emitted('tap')).toEqual([['license'], ['legal_idcard_back']])
  })

  it('take no tap on a plain caption', async () => {
    const w = pictureBlocks('view')
    ;(caption(w, 'legal_idcard_back') as HTMLElement).click()
    expect(w.emitted('tap')).toBeUndefined()
  })
})
