import { beforeEach, describe, expect, it, vi } from 'vitest'
import { scanFailureMessage, useQrScan, userCardUrl, userQrPayload } from '@/composables/useQrScan'
import { searchFriends } from '@/net/friend'
import { setClipboard } from '@/platform/device'
import { navigateTo } from '@/platform/navigation'
import { ScanError, scanCode } from '@/platform/scanner'
import { showModal, toast } from '@/platform/ui'

const session = vi.hoisted(() => ({ userInfo: {} as Record<string, unknown>, organId: '' }))
const screen = vi.hoisted(() => ({ alive: true }))

vi.mock('@/store/userStore', () => ({ useUserStore: () => session }))
vi.mock('@/net/friend', () => ({ searchFriends: vi.fn() }))
vi.mock('@/platform/device', () => ({ setClipboard: vi.fn(async () => true) }))
vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../support/navigation')).fakeNavigation(importOriginal),
)
vi.mock('@/platform/navigation/lifetime', () => ({
  useScreenLifetime: () => ({ alive: () => screen.alive, signal: new AbortController().signal }),
}))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/scanner', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/scanner')>()),
  scanCode: vi.fn(),
}))

const scanned = (result: unknown) => vi.mocked(scanCode).mockResolvedValueOnce({ result } as never)

beforeEach(() => {
  vi.clearAllMocks()
  session.userInfo = { id: 1001, identity: 'CY1001' }
  session.organId = '201'
  screen.alive = true
  vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
})

describe('userQrPayload', () => {
  it.each([
    ['qrt:user: 12345 ', '12345'],
    ['  qrt:user:CY1002', 'CY1002'],
    ['qrt:user:', undefined],
    ['qrt:user:   ', undefined],
    ['https://example.com/qrt:user:1', undefined],
    ['QRT:USER:1', undefined],
    ['', undefined],
  ])('%j gives %j', (text, payload) => {
    expect(userQrPayload(text)).toBe(payload)
  })
})

describe('scanFailureMessage', () => {
  it.each([
    [new ScanError('cancel'), '扫码取消'],
    [new Error(''), '扫码取消'],
    ['scanCode:fail cancel', '扫码取消'],
    [undefined, '扫码取消'],
    [new ScanError('camera', 'camera unavailable: NotAllowedError'), '扫码失败，请开启相机权限后重试'],
  ])('%s → %s', (error, text) => {
    expect(scanFailureMessage(error)).toBe(text)
  })
})

describe('userCardUrl', () => {
  it.each([
    [
      'the first staff identity in this organ',
      {
        users_id: 7,
        staffs: [
          { staff_id: 31, organ_id: '201' },
          { staff_id: 32, organ_id: 202 },
        ],
      },
      '/pages/message/user-info?users_id=7&staff_id=31&same_organ=1',
    ],
    [
      'a staff identity elsewhere',
      { users_id: 7, staffs: [{ staff_id: 31, organ_id: 203 }] },
      '/pages/message/user-info?users_id=7&staff_id=31&same_organ=0',
    ],
    ['no staff identity', { users_id: 7 }, '/pages/message/user-info?users_id=7&staff_id=0&same_organ=0'],
    [
      'an identity without an organ',
      { users_id: 7, staffs: [{}] },
      '/pages/message/user-info?users_id=7&staff_id=0&same_organ=0',
    ],
    [
      'ids that would reach into the query',
      { users_id: '7&same_organ=1', staffs: [{ staff_id: '1#x', organ_id: 203 }] },
      '/pages/message/user-info?users_id=7%26same_organ%3D1&staff_id=1%23x&same_organ=0',
    ],
  ])('%s', (_case, user, url) => {
    expect(userCardUrl(user, '201')).toBe(url)
  })
})

describe('onScan', () => {
  it('looks up the person of a user code and opens their card', async () => {
    scanned('qrt:user: 12345 ')
    vi.mocked(searchFriends).mockResolvedValueOnce({
      list: [{ users_id: 12, staffs: [{ staff_id: 5, organ_id: 201 }] }, { users_id: 13 }],
    })
    await useQrScan().onScan()
    expect(searchFriends).toHaveBeenCalledWith({ keyword: '12345' })
    expect(navigateTo).toHaveBeenCalledWith('/pages/message/user-info?users_id=12&staff_id=5&same_organ=1')
  })

  it.each([
    ['the display id', { id: 1001, identity: 'CY1001' }, 'qrt:user:CY1001'],
    ['the account id without a display id', { id: 1001 }, 'qrt:user:1001'],
  ])('tells the user their own code by %s, without a request', async (_case, info, text) => {
    session.userInfo = info
    scanned(text)
    await useQrScan().onScan()
    expect(toast).toHaveBeenCalledWith('这是你自己的二维码')
    expect(searchFriends).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty list', { list: [] }],
    ['no list', {}],
    ['a reply that is no record', 'oops'],
    ['a first entry that is no record', { list: [null] }],
  ])('says "未找到该用户" for %s', async (_case, reply) => {
    scanned('qrt:user:CY9')
    vi.mocked(searchFriends).mockResolvedValueOnce(reply as never)
    await useQrScan().onScan()
    expect(toast).toHaveBeenCalledWith('未找到该用户')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('ends quietly when the search fails (the request client has spoken)', async () => {
    scanned('qrt:user:CY9')
    vi.mocked(searchFriends).mockRejectedValueOnce(new Error('服务繁忙'))
    await useQrScan().onScan()
    expect(toast).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['another code', 'https://example.com/a', 'https://example.com/a', true],
    ['the prefix alone', 'qrt:user:', 'qrt:user:', true],
    ['a code without content', '', '未识别到内容', false],
    ['a reply without text', undefined, '未识别到内容', false],
  ])('shows %s in the result dialog; "复制" copies what was scanned', async (_case, text, shown, copies) => {
    scanned(text)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await useQrScan().onScan()
    expect(showModal).toHaveBeenCalledWith({
      title: '扫码结果',
      content: shown,
      confirmText: '复制',
      cancelText: '关闭',
    })
    expect(searchFriends).not.toHaveBeenCalled()
    if (copies) expect(setClipboard).toHaveBeenCalledWith(text)
    else expect(setClipboard).not.toHaveBeenCalled()
  })

  it('"关闭" copies nothing', async () => {
    scanned('hello')
    await useQrScan().onScan()
    expect(setClipboard).not.toHaveBeenCalled()
  })

  it.each([
    [new ScanError('cancel'), '扫码取消'],
    [new ScanError('camera', 'camera unavailable: NotAllowedError'), '扫码失败，请开启相机权限后重试'],
  ])('toasts a scanner failure: %s', async (error, text) => {
    vi.mocked(scanCode).mockRejectedValueOnce(error)
    await useQrScan().onScan()
    expect(toast).toHaveBeenCalledWith(text)
    expect(showModal).not.toHaveBeenCalled()
  })

  /** the scanning screen leaves while the step of `at` is on its way */
  const leaveDuring = (at: 'scan' | 'search' | 'dialog') => {
    const left = <T>(value: T) => {
      screen.alive = false
      return value
    }
    if (at === 'scan')
      vi.mocked(scanCode).mockImplementationOnce(async () => left({ result: 'qrt:user:CY9' }))
    else scanned(at === 'search' ? 'qrt:user:CY9' : 'hello')
    if (at === 'search')
      vi.mocked(searchFriends).mockImplementationOnce(async () => left({ list: [{ users_id: 12 }] }))
    if (at === 'dialog')
      vi.mocked(showModal).mockImplementationOnce(async () => left({ confirm: true, cancel: false }))
  }

  it.each(['scan', 'search', 'dialog'] as const)(
    'after the screen has left during the %s it toasts, copies and opens nothing',
    async (at) => {
      leaveDuring(at)
      await useQrScan().onScan()
      expect(toast).not.toHaveBeenCalled()
      expect(setClipboard).not.toHaveBeenCalled()
      expect(navigateTo).not.toHaveBeenCalled()
      if (at === 'scan') expect(searchFriends).not.toHaveBeenCalled()
    },
  )

  it('a scanner failure after the screen has left toasts nothing', async () => {
    vi.mocked(scanCode).mockImplementationOnce(async () => {
      screen.alive = false
      throw new ScanError('cancel')
    })
    await useQrScan().onScan()
    expect(toast).not.toHaveBeenCalled()
  })
})
