/*
 * Checks the toasts, loading overlays, dialogs and action sheets that the app puts on top of vant.
 * The three toast functions are replaced by spies, so those cases read the options passed in and
 * the handles given back, while dialogs and sheets are really rendered and answered by clicking in
 * the DOM. Two classes on the root element say whether a message or an overlay is showing, and
 * much of the toast block follows when they come and go. Body, root classes and call records are
 * cleared before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the object its factory reads has to be hoisted with it or
 * it would not exist yet. Each call of a toast spy makes a fresh handle with its own close, which
 * lets a case tell one toast's closing from another's.
 */
const vant = vi.hoisted(() => {
  const handle = () => ({ close: vi.fn() })
  return {
    allowMultipleToast: vi.fn(),
    showToast: vi.fn(handle),
    showLoadingToast: vi.fn(handle),
  }
})

// The real module is spread first so that the three spies win over their originals and everything
// else, dialogs and sheets included, keeps working.
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), ...vant }))

import { showActionSheet, showLoading, showModal, toast, toastDuration } from '@/platform/ui'

/**
 * Works for the loading spy as well: it takes whatever handle the newest call of the given spy
 * returned, so an older handle must be fetched before the next toast is shown.
 */
const lastHandle = (fn: typeof vant.showToast) =>
  fn.mock.results.at(-1)?.value as { close: ReturnType<typeof vi.fn> }

/** The options of the newest message toast. */
const lastOptions = () =>
  (vant.showToast.mock.lastCall as unknown[] | undefined)?.[0] as { onClose?: () => void }
const rootHas = (name: string) => document.documentElement.classList.contains(name)

// mockClear forgets the calls but keeps the implementation that returns handles.
// allowMultipleToast is left alone because its one call happens while the ui module loads, before
// the first case, and clearing it would lose that call.
beforeEach(() => {
  vant.showToast.mockClear()
  vant.showLoadingToast.mockClear()
  document.body.innerHTML = ''
  document.documentElement.className = ''
})

describe('toast and loading', () => {
  it('allows several toasts at once, so an overlay and a message never share one', () => {
    expect(vant.allowMultipleToast).toHaveBeenCalledTimes(1)
  })

  it('closes only its own overlay, leaving a message shown meanwhile', () => {
    const overlay = showLoading('加载中...')
    toast('已保存')
    const message = lastHandle(vant.showToast)
    overlay.close()
    // The second close must do nothing: the handle's count stays at one.
    overlay.close()
    expect(lastHandle(vant.showLoadingToast).close).toHaveBeenCalledTimes(1)
    expect(message.close).not.toHaveBeenCalled()
    expect(vant.showLoadingToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '加载中...', duration: 0 }),
    )
  })

  it('keeps a showing message when an overlay opens, marked so that the overlay box waits under it', () => {
    toast('操作成功')
    const message = lastHandle(vant.showToast)
    const overlay = showLoading('加载中...')
    expect(message.close).not.toHaveBeenCalled()
    expect(rootHas('ui-message-shown')).toBe(true)
    expect(rootHas('ui-loading-shown')).toBe(true)
    // The spy does not time out by itself, so the case calls onClose in the library's place to end
    // the message.
    lastOptions().onClose?.()
    expect(rootHas('ui-message-shown')).toBe(false)
    overlay.close()
    expect(rootHas('ui-loading-shown')).toBe(false)
  })

  it('marks a message shown over an open overlay until the message closes', () => {
    const first = showLoading()
    const second = showLoading()
    toast('已保存')
    expect(rootHas('ui-message-shown')).toBe(true)
    lastOptions().onClose?.()
    expect(rootHas('ui-message-shown')).toBe(false)
    first.close()
    // Closing the same overlay twice may count only once. With two overlays open, a plain counter
    // lowered on each close would be at 0 here and drop the mark while the second overlay is still
    // showing.
    first.close()
    expect(rootHas('ui-loading-shown')).toBe(true)
    second.close()
    expect(rootHas('ui-loading-shown')).toBe(false)
  })

  it('keeps the mark while a newer message replaces an older one', () => {
    toast('一')
    // Taken before the next toast, since lastOptions reads the newest call. The older message
    // reports its closing after the newer one has opened, and that late report must not remove a
    // mark that now belongs to the newer one.
    const older = lastOptions()
    toast('二')
    older.onClose?.()
    expect(rootHas('ui-message-shown')).toBe(true)
  })

  // The middle message has 39 characters, and 4680 is 120 ms for each. Three characters would give
  // 360 and are raised to 2000; three thousand would give 360000 and are held at 6000.
  it.each([
    ['a short message', '已保存', 2000],
    ['a sentence', '已提交审核，已为负责人创建登录账号：账号为负责人手机号，初始密码为手机号后6位', 4680],
    ['thousands of characters', '错'.repeat(3000), 6000],
  ])('shows %s long enough to read it', (_name, message, duration) => {
    expect(toastDuration(message)).toBe(duration)
    toast(message)
    expect(vant.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ duration }))
  })

  it('replaces the previous message with a new one and skips empty ones', () => {
    toast('一')
    const first = lastHandle(vant.showToast)
    // An empty message is dropped before it touches the one on screen, so the first toast stays
    // open and the spy counts two calls at the end, not three.
    toast('')
    expect(first.close).not.toHaveBeenCalled()
    toast('二', { icon: 'success', duration: 800 })
    expect(first.close).toHaveBeenCalledTimes(1)
    expect(vant.showToast).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: '二', type: 'success', duration: 800 }),
    )
    expect(vant.showToast).toHaveBeenCalledTimes(2)
  })
})

describe('showModal', () => {
  const button = (cls: string) => document.querySelector<HTMLElement>(`.van-dialog__${cls}`)
  // The dialog is mounted some time after the call, so the check is repeated until the confirm
  // button is in the document.
  const waitForDialog = () => vi.waitFor(() => expect(button('confirm')).not.toBeNull())

  // A cancel is an ordinary result with its flag set, not a rejection, so callers can await the
  // answer without a catch and read the flags.
  it.each([
    ['confirmed', 'confirm', { confirm: true, cancel: false }],
    ['cancelled', 'cancel', { confirm: false, cancel: true }],
  ])('resolves when %s and never rejects', async (_name, which, expected) => {
    const answer = showModal({ title: '提示', content: '确定删除？', confirmText: '删除' })
    await waitForDialog()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定删除？')
    expect(button('confirm')?.textContent).toBe('删除')
    button(which)?.click()
    await expect(answer).resolves.toEqual(expected)
  })

  it('settles as a cancel when Back closes it on popstate', async () => {
    const answer = showModal({ content: '确定退出登录吗？' })
    await waitForDialog()
    // No button is pressed here; the history event alone has to settle the promise, or a caller
    // awaiting it would hang after Back.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('colours the confirm button when asked', async () => {
    // Nobody answers this dialog, so its promise stays pending and is not awaited.
    void showModal({ content: '确定解散该群聊？', confirmColor: 'rgb(255, 44, 60)' })
    await waitForDialog()
    expect(button('confirm')?.style.color).toBe('rgb(255, 44, 60)')
  })

  it('leaves the cancel button out when asked', async () => {
    void showModal({ content: '已提交', showCancel: false })
    await waitForDialog()
    expect(button('cancel')).toBeNull()
  })
})

describe('showActionSheet', () => {
  const items = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
  const waitForSheet = () => vi.waitFor(() => expect(items().length).toBeGreaterThan(0))

  it('resolves with the index of the chosen action', async () => {
    const picked = showActionSheet({ actions: ['拍照', '从相册选择'] })
    await waitForSheet()
    expect(items().map((el) => el.textContent)).toEqual(['拍照', '从相册选择'])
    items()[1].click()
    // The index counts from 0, so the second action gives 1.
    await expect(picked).resolves.toBe(1)
  })

  it('resolves with null when cancelled', async () => {
    const picked = showActionSheet({ actions: ['删除'], cancelText: '算了' })
    await waitForSheet()
    const cancel = document.querySelector<HTMLElement>('.van-action-sheet__cancel')
    expect(cancel?.textContent).toBe('算了')
    cancel?.click()
    // Null and not a falsy number marks the cancel: the first action resolves with 0, so callers
    // have to compare with null.
    await expect(picked).resolves.toBeNull()
  })
})
