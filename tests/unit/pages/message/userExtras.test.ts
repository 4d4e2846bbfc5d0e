/*
 * Checks how a user's private notes (remark, phones, description) are read and saved across two
 * places, the server and a copy on the device. Loading prefers the server and turns to the device
 * copy for someone who is no friend. Saving trims the notes, checks the phone length, sends them,
 * writes the device copy and then reports by toast if the screen is still there. The server calls
 * and the toast are mocked while the device store is real, so the cases share localStorage, which
 * is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchFriendDetail, setFriendRemark } from '@/net/friend'
import { ApiError } from '@/net/reply'
import { toast } from '@/platform/ui'
import { appStorage } from '@/store/appStorage'
import { storage } from '@/platform/storage'
import {
  loadUserExtras,
  readLocalUserExtras,
  saveUserExtras,
  userExtrasKey,
} from '@/pages/message/userExtras'

vi.mock('@/net/friend', () => ({ fetchFriendDetail: vi.fn(), setFriendRemark: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  // The device copies live in localStorage, so without this a copy saved by one case would be read
  // by the next.
  localStorage.clear()
})

/** the screen that saves is still there */
const shown = () => true
/**
 * Reads the raw stored value, without the clean-up that readLocalUserExtras does, so a case can
 * tell "nothing written" (undefined) from "empty notes written".
 */
const stored = (id = 9) => appStorage.get(userExtrasKey(id))

describe('extras on the device', () => {
  it('keeps them under "im_user_ext_" and the users id', () => {
    expect(userExtrasKey(9)).toBe('im_user_ext_9')
    appStorage.set('im_user_ext_9', { remark: '老王', phones: ['139'], desc: '客户' })
    expect(readLocalUserExtras('9')).toEqual({ remark: '老王', phones: ['139'], desc: '客户' })
  })

  it.each([
    ['nothing stored', undefined],
    ['a text', 'oops'],
    ['wrong kinds', { remark: 5, phones: 'x', desc: null }],
  ])('reads %s as empty fields', (_case, value) => {
    // The undefined row writes nothing at all, so it covers a missing key and not a stored
    // undefined.
    if (value !== undefined) appStorage.set(userExtrasKey(9), value)
    const ext = readLocalUserExtras(9)
    expect(ext.phones).toEqual([])
    expect(ext.desc).toBe('')
  })

  it('gives a copy of the stored phones, so editing it leaves the store alone', () => {
    appStorage.set(userExtrasKey(9), { phones: ['1'] })
    readLocalUserExtras(9).phones.push('2')
    expect(readLocalUserExtras(9).phones).toEqual(['1'])
  })
})

describe('loadUserExtras', () => {
  // The server keeps all phones in one text. An empty or absent text must give an empty list,
  // whereas a bare split of '' would give one empty phone.
  it.each([
    ['13900000000,13800000000', ['13900000000', '13800000000']],
    ['', []],
    [undefined, []],
  ])('splits the server phones %j at every comma', async (mobiles, phones) => {
    vi.mocked(fetchFriendDetail).mockResolvedValue({ detail: { remark: '何总', remark_mobile: mobiles } })
    await expect(loadUserExtras(9)).resolves.toEqual({
      isFriend: true,
      ext: { remark: '何总', phones, desc: '' },
    })
    expect(fetchFriendDetail).toHaveBeenCalledWith({ users_id: 9 }, {})
  })

  it('takes the device copy when the server refuses quietly (no friend), and asks nothing when not a friend', async () => {
    appStorage.set(userExtrasKey(9), { remark: '本机', phones: [], desc: '' })
    // The quiet flag is what marks this refusal as "not a friend". The same kind of error without
    // it makes the load fail, as the next table shows.
    vi.mocked(fetchFriendDetail).mockRejectedValue(
      new ApiError('refused', { msg: '对方不是您的好友', quiet: true }),
    )
    await expect(loadUserExtras(9)).resolves.toEqual({
      isFriend: false,
      ext: { remark: '本机', phones: [], desc: '' },
    })
    // Forgets the call made by the first load, so the check below counts only the load with
    // isFriend false.
    vi.mocked(fetchFriendDetail).mockClear()
    expect((await loadUserExtras(9, false)).ext.remark).toBe('本机')
    expect(fetchFriendDetail).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal the server wants shown', new ApiError('refused', { msg: '服务繁忙，请稍后再试' })],
    ['a failed transfer', new ApiError('transfer', { cause: new Error('network') })],
    ['a time-out', new ApiError('timeout')],
  ])('fails on %s instead of standing the device copy in for the server’s notes', async (_name, failure) => {
    // A device copy is stored on purpose: the load must reject although there is something it
    // could have fallen back to.
    appStorage.set(userExtrasKey(9), { remark: '本机', phones: [], desc: '' })
    vi.mocked(fetchFriendDetail).mockRejectedValue(failure)
    // toBe asks for the very same error object, so the caller can still tell a refusal from a
    // time-out.
    await expect(loadUserExtras(9)).rejects.toBe(failure)
  })

  it('reads a reply without a detail as empty notes', async () => {
    vi.mocked(fetchFriendDetail).mockResolvedValue({ detail: null })
    expect((await loadUserExtras(9)).ext).toEqual({ remark: '', phones: [], desc: '' })
  })
})

describe('saveUserExtras', () => {
  // Blank phones are dropped before joining, so [' 139 ', '', '  ', '138'] becomes '139,138' with
  // no empty places between commas.
  it('sends the trimmed notes with the phones joined, and says so', async () => {
    vi.mocked(setFriendRemark).mockResolvedValue(null)
    const saved = await saveUserExtras(
      9,
      {
        remark: ' 何总 ',
        phones: [' 139 ', '', '  ', '138'],
        desc: ' 说明 ',
      },
      shown,
    )
    expect(saved).toBe(true)
    expect(setFriendRemark).toHaveBeenCalledWith({
      users_id: 9,
      remark: '何总',
      remark_mobile: '139,138',
      description: '说明',
    })
    expect(toast).toHaveBeenCalledWith('已保存')
  })

  // The limit applies to the joined text, commas included: 11 + 1 + 11 = 23 is over 20. The check
  // comes before both the request and the device write, so a refused save leaves no trace.
  it('refuses two 11-digit phones (23 characters with the comma): nothing sent, nothing stored', async () => {
    const saved = await saveUserExtras(
      9,
      { remark: '', phones: ['13900000000', '13800000000'], desc: '' },
      shown,
    )
    expect(saved).toBe(false)
    expect(toast).toHaveBeenCalledWith('电话总长不能超过20个字符')
    expect(setFriendRemark).not.toHaveBeenCalled()
    expect(stored()).toBeUndefined()
  })

  // 9 + 1 + 10 = 20, so the limit itself is allowed. The remark and description are left out here,
  // which a save must accept.
  it('accepts exactly 20 characters', async () => {
    vi.mocked(setFriendRemark).mockResolvedValue(null)
    expect(await saveUserExtras(9, { phones: ['139000000', '1380000000'] }, shown)).toBe(true)
  })

  it('keeps the notes on the device when the server refuses, and still says "已保存"', async () => {
    vi.mocked(setFriendRemark).mockRejectedValue(new Error('refused'))
    expect(await saveUserExtras(9, { remark: ' 老王 ', phones: [' 139 ', ''], desc: '' }, shown)).toBe(true)
    // The device copy holds the cleaned notes, with phones as a list and not as the joined text
    // sent to the server.
    expect(stored()).toEqual({ remark: '老王', phones: ['139'], desc: '' })
    expect(toast).toHaveBeenCalledWith('已保存')
  })

  it('brings an earlier device copy up to date when the server saves, so the card never shows the older one', async () => {
    appStorage.set(userExtrasKey(9), { remark: '旧备注', phones: ['1'], desc: '旧' })
    vi.mocked(setFriendRemark).mockResolvedValue(null)
    await saveUserExtras(9, { remark: '新备注', phones: ['2'], desc: '新' }, shown)
    expect(readLocalUserExtras(9)).toEqual({ remark: '新备注', phones: ['2'], desc: '新' })
  })

  it('writes the device copy after a server save even when none existed, so it follows the server', async () => {
    vi.mocked(setFriendRemark).mockResolvedValue(null)
    expect(stored()).toBeUndefined()
    await saveUserExtras(9, { remark: ' 新备注 ', phones: ['2', ' '], desc: '新' }, shown)
    expect(stored()).toEqual({ remark: '新备注', phones: ['2'], desc: '新' })
  })

  it('does not claim a save when neither the server nor the device kept the notes', async () => {
    vi.mocked(setFriendRemark).mockRejectedValue(new Error('refused'))
    // With the server refusing and the device write answering false, neither place has the notes,
    // so the result must be false.
    vi.spyOn(storage, 'set').mockReturnValue(false)
    expect(await saveUserExtras(9, { remark: '老王' }, shown)).toBe(false)
    expect(toast).toHaveBeenCalledWith('保存失败，请重试')
    expect(toast).not.toHaveBeenCalledWith('已保存')
  })

  it.each([
    ['the server saves', 'resolve'],
    ['the server refuses and the device keeps them', 'reject'],
  ] as const)(
    'keeps the notes but toasts nothing when the screen has left before %s',
    async (_case, answer) => {
      // The flag turns false while the request is running, so the case passes only if alive is
      // asked after the reply and not just before sending.
      let alive = true
      vi.mocked(setFriendRemark).mockImplementation(async () => {
        alive = false
        if (answer === 'reject') throw new Error('refused')
        return null
      })
      // The result tells whether the notes were kept, not whether the user was told, so it stays
      // true without a toast.
      expect(await saveUserExtras(9, { remark: '老王' }, () => alive)).toBe(true)
      expect(stored()).toEqual({ remark: '老王', phones: [], desc: '' })
      expect(toast).not.toHaveBeenCalled()
    },
  )
})
