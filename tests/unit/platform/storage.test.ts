/*
 * Checks the JSON store kept on top of localStorage, which is emptied before each case so that no
 * key leaks into the next. Values normally go in through set and come back through get, but some
 * cases plant raw text under the same key directly, which works only while the store adds no
 * prefix of its own. The last case swaps the backing storage through the function given to
 * createStorage, to reach failures a working localStorage would not produce.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStorage, storage } from '@/platform/storage'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  it.each([
    ['text', 'abc'],
    ['a number', 12],
    ['a record', { id: 1, tags: ['a'] }],
    ['a list', [1, 'x']],
    ['false', false],
  ])('gives back %s as it was stored', (_name, value) => {
    expect(storage.set('k', value)).toBe(true)
    expect(storage.get('k')).toEqual(value)
  })

  it.each([
    ['corrupt JSON', '{"id":'],
    ['a bare word', 'undefined'],
    ['an empty text', ''],
    ['null', 'null'],
  ])('reads %s as absent', (_name, raw) => {
    localStorage.setItem('k', raw)
    expect(storage.get('k')).toBeUndefined()
  })

  it('lists, removes and measures keys', () => {
    storage.set('a', 'x'.repeat(1000))
    storage.set('b', 1)
    // Storage leaves the order of its keys to the implementation, so the list is sorted before it
    // is compared.
    expect(storage.keys().sort()).toEqual(['a', 'b'])
    expect(storage.info()).toMatchObject({ keys: expect.arrayContaining(['a', 'b']), limitSize: 5120 })
    expect(storage.info().currentSize).toBeGreaterThanOrEqual(2)
    expect(storage.remove('a')).toBe(true)
    expect(storage.keys()).toEqual(['b'])
  })

  it('answers false instead of throwing when storage refuses', () => {
    const full = {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError')
      },
      removeItem: () => {
        throw new Error('denied')
      },
      key: () => null,
      length: 0,
      clear: () => undefined,
    } as Storage
    const refusing = createStorage(() => full)
    expect(refusing.set('k', 1)).toBe(false)
    expect(refusing.remove('k')).toBe(false)
    expect(refusing.get('k')).toBeUndefined()
    expect(createStorage(() => undefined).set('k', 1)).toBe(false)
  })
})
