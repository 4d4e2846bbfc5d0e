// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findRoute, ok, page, route } from '@stub/router'

/**
 * 32 rows make two full pages of 15 and a last one of 2, so page 3 starts at row 31.
 */
const rows = Array.from({ length: 32 }, (_, i) => i + 1)
const ctx = (query: Record<string, string>, body: Record<string, unknown> = {}) => ({ query, body })

describe('paged lists', () => {
  // Page 2 with a size of 10 skips ten rows and starts at 11. In the last row 'x' and -4 are both
  // unusable, so page 1 and size 15 take over.
  it.each([
    ['the first 15 rows by default', ctx({}), 1, 15],
    ['page 3 of 15 as the short last page', ctx({ page: '3' }), 31, 2],
    ['a page size from the body of a POST', ctx({}, { page: 2, page_size: 10 }), 11, 10],
    ['page 1 for a page that is no number', ctx({ page: 'x', page_size: '-4' }), 1, 15],
  ])('gives %s, always with the full count', (_case, given, first, length) => {
    const { list, count } = page(rows, given)
    expect(count).toBe(32)
    expect(list[0]).toBe(first)
    expect(list).toHaveLength(length)
  })

  it('gives an empty list past the end', () => {
    // Page 9 would start at row 121; the list is empty but the count stays 32.
    expect(page(rows, ctx({ page: '9' }))).toEqual({ list: [], count: 32 })
  })
})

describe('route registration', () => {
  const handler = () => ok(null)

  it('finds a handler by method, with ANY as the fallback', () => {
    // Registrations outlive the test that makes them, so the tests use route names of their own.
    route('GET', 'routerTest/read', handler)
    route('ANY', 'routerTest/any', handler)
    expect(findRoute('GET', 'routerTest/read')).toEqual({ handler })
    // A known route asked with the wrong method is told apart from a route nobody registered.
    expect(findRoute('POST', 'routerTest/read')).toEqual({ error: 'method' })
    expect(findRoute('POST', 'routerTest/any')).toEqual({ handler })
    expect(findRoute('GET', 'routerTest/none')).toEqual({ error: 'unknown' })
  })

  it('refuses a second handler for the same method of a route', () => {
    // One call has a leading slash and the other has none; both must mean the same route for the
    // second to throw.
    route('POST', '/routerTest/twice', handler)
    expect(() => route('POST', 'routerTest/twice', handler)).toThrow(/registered twice/)
  })
})
