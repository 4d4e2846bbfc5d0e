/*
 * Follows the workbench tab from its first paint to its tiles and banner, and through a refresh
 * that fails. The screen starts from a placeholder or from the copy kept in localStorage, then
 * takes over the reply of workbench/index and stores it for the next start. The tests control that
 * reply through the stub, and the cache through a script that runs before the app. Links are
 * checked by the address they lead to, followed by a step back to the same screen.
 */
import { test, expect } from './support/fixtures'
import { screen } from './support/screens'
import { toastText } from './support/toasts'

const WORKBENCH = '/pages/workbench/workbench'

/**
 * Builds one tool record as the stub returns it, with the fields no test varies left blank. The
 * type may be a number or text, because both forms have to work. The tests rename their fixture to
 * helpers so that it does not hide this function.
 */
const app = (id: number, name: string, type: number | string, path = '') => ({
  id,
  name,
  type,
  icon: '',
  image: '',
  path,
  identity: '',
  intro: '',
  client_price: '0.00',
})

test.describe('the workbench tab', () => {
  test('first start paints the placeholder, then the reply: banner, report centre first, tools; and caches it', async ({
    page,
    app: helpers,
    stub,
  }) => {
    // The delay leaves time to see the placeholder; with an immediate reply the checks before the
    // tools appear could come too late.
    await stub.delay('workbench/index', 800, 1)
    await helpers.signInAs('staff', { organId: 201 })
    await helpers.open('pages/workbench/workbench')
    const home = screen(page, WORKBENCH)

    await expect(home.getByText('企业智能服务平台')).toBeVisible()
    await expect(home.getByText('客户&产品')).toBeVisible()
    await expect(home.getByText('业务订单')).toBeVisible()
    // The tools heading must be absent at this point, which proves that the texts above belong to
    // the placeholder and not to the reply.
    await expect(home.getByText('高效工具')).toBeHidden()

    await expect(home.getByText('高效工具')).toBeVisible()
    await expect(home.locator('[data-test="tool-tile"]')).toHaveText(['岚枢税工具', '发票查验'])
    await expect(home.locator('[data-test="banner-image"]')).toHaveCount(2)
    await expect(home.getByText('企业智能服务平台')).toBeHidden()

    const cached = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('app_workbench_index') ?? 'null'),
    )
    // Three tools are cached although two tiles are shown: the cache keeps the reply as it came,
    // and the report tools are merged into a single tile only for display.
    expect(cached.apps.map((a: { id: number }) => a.id)).toEqual([11, 12, 21])
    expect(cached.banner).toHaveLength(2)
    const [request] = await stub.log({ route: 'workbench/index' })
    expect(request.headers['organ-id']).toBe('201')
  })

  test('tiles open the report centre, a web tool with its title, the fixed entries; an unknown path only toasts', async ({
    page,
    app: helpers,
    stub,
  }) => {
    // Five tools give four tiles. The type 1 record becomes the report centre tile, type 2 gets a
    // tile whether it is a number or text, and type 3 is left out.
    await stub.seed(
      {
        workbenchHome: {
          banner: [],
          apps: [
            app(11, '税务体检', 1),
            app(21, '发票查验', '2', 'https://www.example.com/invoice?x=1'),
            app(22, '电子签章', 2, 'HTTPS://sign.example.com'),
            app(23, '考勤打卡', 2, '/pages/workbench/order/list?role=mine'),
            app(24, '旧版工具', 3, 'https://old.example.com'),
          ],
        },
      },
      { replace: true },
    )
    await helpers.signInAs('staff', { organId: 201 })
    await helpers.open('pages/workbench/workbench')
    const home = screen(page, WORKBENCH)
    const tile = (name: string) => home.locator('[data-test="tool-tile"]', { hasText: name })
    await expect(home.locator('[data-test="tool-tile"]')).toHaveText([
      '岚枢税工具',
      '发票查验',
      '电子签章',
      '考勤打卡',
    ])

    // A path that begins with an upper-case scheme is not opened; it ends in the toast and the
    // address stays as it was.
    await tile('电子签章').click()
    await expect(toastText(page, '电子签章 功能开发中')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/workbench\/workbench$/)

    await tile('发票查验').click()
    // The tool's address is encoded as a whole, so its own ?x=1 becomes %3Fx%3D1 and cannot be
    // mistaken for a parameter of the surrounding route.
    await expect(page).toHaveURL(
      `${helpers.urlOf('pages/common/webview')}?url=${encodeURIComponent('https://www.example.com/invoice?x=1')}&title=${encodeURIComponent('发票查验')}`,
    )
    await page.goBack()

    await tile('岚枢税工具').click()
    await expect(page).toHaveURL(/#\/pages\/report\/index$/)
    await page.goBack()

    // A path within the app is opened as it stands, including its query.
    await tile('考勤打卡').click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/order\/list\?role=mine$/)
    await page.goBack()

    await home.getByText('客户线索').click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/client\/clue$/)
    await page.goBack()
    await home.getByText('参与订单').click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/order\/list\?role=join$/)
  })

  test('a banner link opens an app screen or a web page without a title; any other link does nothing', async ({
    page,
    app: helpers,
    stub,
    traffic,
  }) => {
    // An inline picture lets the banner draw without a network request.
    const picture = 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/%3E'
    await stub.seed(
      { workbenchHome: { banner: [{ id: 1, image: picture, link: 'javascript:alert(1)' }], apps: [] } },
      { replace: true },
    )
    await helpers.signInAs('staff', { organId: 201 })
    await helpers.open('pages/workbench/workbench')
    const home = screen(page, WORKBENCH)
    await expect(home.locator('[data-test="banner-image"]')).toHaveCount(1)
    // With an empty tool list the whole section disappears, heading included.
    await expect(home.getByText('高效工具')).toBeHidden()
    await home.locator('[data-test="banner-image"]').click()
    // A tap that does nothing leaves no sign to wait for, so the traffic is given time to settle
    // before the address is checked.
    await traffic.quiet()
    await expect(page).toHaveURL(/#\/pages\/workbench\/workbench$/)

    await stub.seed({
      workbenchHome: { banner: [{ id: 1, image: picture, link: 'https://www.example.com/a' }] },
    })
    await page.reload()
    await screen(page, WORKBENCH).locator('[data-test="banner-image"]').click()
    // The expected address ends after the url parameter: a banner passes no title, whereas a tool
    // passes its name.
    await expect(page).toHaveURL(
      `${helpers.urlOf('pages/common/webview')}?url=${encodeURIComponent('https://www.example.com/a')}`,
    )
  })

  test('a failed refresh keeps the cached view', async ({ page, app: helpers, stub }) => {
    await helpers.signInAs('staff', { organId: 201 })
    // Init scripts run before the page's own scripts, so the cached copy is in place when the app
    // first reads it. It must be registered before the screen is opened.
    await page.addInitScript(() => {
      const tool = { id: 31, name: '缓存工具', type: 2, icon: '', image: '', path: '' }
      localStorage.setItem('app_workbench_index', JSON.stringify({ banner: [], apps: [tool] }))
    })
    await stub.fail('workbench/index', { msg: '服务繁忙', show: true })
    await helpers.open('pages/workbench/workbench')
    const home = screen(page, WORKBENCH)
    await expect(toastText(page, '服务繁忙')).toBeVisible()
    await expect(home.locator('[data-test="tool-tile"]')).toHaveText(['缓存工具'])
    // The cached copy has no banners, so the placeholder heading stays in the banner's place while
    // the cached tool is shown.
    await expect(home.getByText('企业智能服务平台')).toBeVisible()
    const cached = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('app_workbench_index') ?? 'null'),
    )
    // The failed reply must not overwrite the stored copy, or the next start would have nothing to
    // show.
    expect(cached.apps[0].name).toBe('缓存工具')
  })
})
