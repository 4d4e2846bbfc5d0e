/*
 * Covers how an agent configures tools for one company: choosing them, pricing them, saving,
 * removing, and reading their introduction. Choices live in the page until a save sends them as
 * items to store and ids to remove, after which the screen reads the configuration again. Price
 * rules are checked in the page, so a refused save must leave no saveOrganTools entry in the
 * stub's log. The log is cleared before steps that wait for a repeat of an earlier request.
 */
import { test, expect } from './support/fixtures'
import { dialog, screen } from './support/screens'
import { toastText } from './support/toasts'

const TOOLS = '/pages/agent/organ-tools'
const INTRO = '/pages/agent/tool-intro'

test.describe('the company tool configuration', () => {
  test('an agent adds a tool at an own price, is stopped by the range, saves, then removes it', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('agent')
    // The name is encoded because it travels in the address. The request checked below carries the
    // id alone.
    await app.open(`pages/agent/organ-tools?organ_id=301&name=${encodeURIComponent('青禾餐饮管理有限公司')}`)
    const tools = screen(page, TOOLS)
    const menu = tools.locator('[data-test="tool-menu"]')
    const panel = tools.locator('[data-test="tool-panel"]')
    await expect(menu).toHaveText('暂未添加应用')
    await expect(panel.getByText('请选择左侧应用进行配置')).toBeVisible()
    expect((await stub.waitForRequest('agentView/organTools'))[0].query).toEqual({ organ_id: '301' })

    await tools.getByRole('button', { name: '选择添加应用' }).click()
    const picker = tools.locator('[data-test="tool-picker"]')
    await picker.getByRole('checkbox', { name: '企业税务体检报告' }).click()
    // The mark tells an unsaved choice from a stored one: new here, saved after the save further
    // down.
    await expect(
      picker.getByRole('checkbox', { name: '企业税务体检报告' }).locator('[data-mark]'),
    ).toHaveAttribute('data-mark', 'new')
    await expect(menu.getByRole('tab', { name: '企业税务体检报告' })).toHaveAttribute('aria-selected', 'true')
    await expect(panel.locator('[data-test="agent-cost"]')).toHaveText('￥ 29.90')
    await expect(panel.locator('[data-test="organ-price"]')).toContainText('￥ 99.00')
    // The gain is the selling price minus the agent's cost: 99.00 - 29.90 = 69.10.
    await expect(panel.locator('[data-test="organ-price"]')).toContainText('收益69.10元')

    await panel.getByRole('switch', { name: '开启独立价格' }).click()
    const price = panel.getByRole('textbox', { name: '机构独立价' })
    // Switching to an own price starts from the standard price of 99.00 rather than from an empty
    // field.
    await expect(price).toHaveValue('99.00')
    await expect(panel.locator('[data-test="price-range"]')).toHaveText('区间价￥59.00 ≤ 独立价 ≤ ￥199.00')
    // 50 lies below the lower limit of 59.00, so the save has to be refused with the range in the
    // message.
    await price.fill('50')
    // This switch is independent of the own price; it is what makes open_switch 1 in the saved
    // item.
    await panel.getByRole('switch', { name: '应用工具开关' }).click()
    await expect(panel.getByText('已开启应用工具')).toBeVisible()
    await tools.getByRole('button', { name: '确认保存' }).click()
    await expect(toastText(page, '「企业税务体检报告」独立价格须在机构区间 ￥59.00-199.00 内')).toBeVisible()
    expect(await stub.log({ route: 'agentView/saveOrganTools' })).toEqual([])

    await price.fill('129')
    // Cleared so that the wait for organTools after the save finds the new read and not the one
    // from opening the page.
    await stub.clearLog()
    await tools.getByRole('button', { name: '确认保存' }).click()
    await expect(toastText(page, '保存成功').first()).toBeVisible()
    const [saved] = await stub.waitForRequest('agentView/saveOrganTools')
    // The price typed as text is sent as the number 129 and the switches as 1, while the organ id
    // stays text.
    expect(saved.body).toEqual({
      organ_id: '301',
      items: [{ tool_id: 11, own_price_switch: 1, own_price: 129, open_switch: 1 }],
      remove_ids: [],
    })
    await stub.waitForRequest('agentView/organTools')
    await expect(
      picker.getByRole('checkbox', { name: '企业税务体检报告' }).locator('[data-mark]'),
    ).toHaveAttribute('data-mark', 'saved')
    // Read back from the server, 129 is shown with two decimals.
    await expect(price).toHaveValue('129.00')

    await tools.getByRole('button', { name: '管理' }).click()
    // The earlier save is still in the log; without clearing, the first entry read below would be
    // that one.
    await stub.clearLog()
    await menu.getByRole('button', { name: '移除企业税务体检报告' }).click()
    await expect(menu).toHaveText('暂未添加应用')
    await tools.getByRole('button', { name: '保存', exact: true }).click()
    await expect(toastText(page, '保存成功').first()).toBeVisible()
    // Removing a stored tool sends its id in remove_ids. The removal in the menu alone stores
    // nothing until this save.
    expect((await stub.waitForRequest('agentView/saveOrganTools'))[0].body).toEqual({
      organ_id: '301',
      items: [],
      remove_ids: [11],
    })
    // Saving does not leave the manage mode: its finish button is still there.
    await expect(tools.getByRole('button', { name: '完成' })).toBeVisible()
  })

  test('an own price is plain yuan with at most two decimals: letters never stay, more decimals are refused', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('agent')
    await app.open('pages/agent/organ-tools?organ_id=301')
    const tools = screen(page, TOOLS)
    await tools.getByRole('button', { name: '选择添加应用' }).click()
    await tools
      .locator('[data-test="tool-picker"]')
      .getByRole('checkbox', { name: '企业税务体检报告' })
      .click()
    const panel = tools.locator('[data-test="tool-panel"]')
    await panel.getByRole('switch', { name: '开启独立价格' }).click()
    const price = panel.getByRole('textbox', { name: '机构独立价' })
    // The prefilled 99.00 has to go first, as the keys below are added to whatever the field
    // holds.
    await price.fill('')
    // Typed key by key so that the field filters each one. The e is dropped and 12 remains, so
    // exponent notation cannot turn into 100.
    await price.pressSequentially('1e2')
    await expect(price).toHaveValue('12')
    // Continues from 12: the 0 gives 120, the letters vanish, the dot and 5 give 120.5, the second
    // dot is dropped and the last 5 makes 120.55.
    await price.pressSequentially('0abc.5.5')
    await expect(price).toHaveValue('120.55')

    // 99.999 is inside the price range, so the number of decimals is the reason for the refusal.
    // The extra digit is reported, not silently cut or rounded.
    await price.fill('99.999')
    await tools.getByRole('button', { name: '确认保存' }).click()
    await expect(toastText(page, '「企业税务体检报告」独立价格最多支持两位小数')).toBeVisible()
    expect(await stub.log({ route: 'agentView/saveOrganTools' })).toEqual([])

    await price.fill('99.9')
    await tools.getByRole('button', { name: '确认保存' }).click()
    const [saved] = await stub.waitForRequest('agentView/saveOrganTools')
    // One decimal is enough: 99.9 is sent as a number without padding.
    expect(saved.body).toMatchObject({ items: [{ tool_id: 11, own_price_switch: 1, own_price: 99.9 }] })
  })

  test('remove-all with only unsaved choices asks, sends them and ends with an empty menu', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('agent')
    await app.open('pages/agent/organ-tools?organ_id=302')
    const tools = screen(page, TOOLS)
    await tools.getByRole('button', { name: '管理' }).click()
    // With nothing chosen there is nothing to confirm, so a toast answers instead of the dialog.
    await tools.getByRole('button', { name: '全部移除' }).click()
    await expect(toastText(page, '暂无已添加应用')).toBeVisible()

    await tools.getByRole('button', { name: '选择添加应用' }).click()
    const picker = tools.locator('[data-test="tool-picker"]')
    // Chosen in the reverse of row order on purpose: tool 12 first, then 11.
    await picker.getByRole('checkbox', { name: '企业信用评估报告' }).click()
    await picker.getByRole('checkbox', { name: '企业税务体检报告' }).click()
    // the menu follows row order, not the order chosen
    await expect(tools.locator('[data-test="tool-menu"]').getByRole('tab')).toHaveText([
      '企业税务体检报告',
      '企业信用评估报告',
    ])
    await tools.getByRole('button', { name: '全部移除' }).click()
    const modal = dialog(page)
    await expect(modal.getByText('确定移除该企业全部应用配置吗？')).toBeVisible()
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '已全部移除')).toBeVisible()
    // Even choices that were never saved are sent for removal, in the order they were picked, 12
    // before 11, unlike the order of the menu.
    expect((await stub.waitForRequest('agentView/saveOrganTools'))[0].body).toEqual({
      organ_id: '302',
      items: [],
      remove_ids: [12, 11],
    })
    await expect(tools.locator('[data-test="tool-menu"]')).toHaveText('暂未添加应用')
  })

  test('the tool introduction lists every tool with its points and goes back on its foot button', async ({
    page,
    app,
    stub,
  }) => {
    // Gives tool 12 a sample file and an empty introduction, so that the two tools differ: 11
    // shows a text and no sample, 12 a sample and the empty text.
    await stub.seed({ reportTools: [{ id: 12, example_pdf: '/static/sample.pdf', intro: '' }] })
    await app.signInAs('agent')
    await app.open('pages/agent/organ-tools?organ_id=301')
    const tools = screen(page, TOOLS)
    await tools.getByRole('button', { name: '应用说明' }).click()
    const intro = screen(page, INTRO)
    const panel = intro.locator('[data-test="intro-panel"]')
    await expect(panel.getByText('基于税务数据的企业经营体检')).toBeVisible()
    await expect(panel.locator('[data-test="sell-point"]')).toHaveText(['三分钟出报告', '覆盖 40 项风险指标'])
    await expect(panel.getByText('应用样例')).toHaveCount(0)
    // The tools screen has already asked this route, so the latest entry is the one to look at.
    expect((await stub.log({ route: 'agentView/organTools' })).at(-1)?.query).toEqual({ organ_id: '301' })

    await intro.getByRole('tab', { name: '企业信用评估报告' }).click()
    await expect(panel.getByText('暂无简介')).toBeVisible()
    await panel.getByText('企业信用评估报告样例').click()
    // In this case tapping the sample answers with a hint instead of opening the file.
    await expect(toastText(page, '请在 H5/浏览器中查看样例')).toBeVisible()

    // Despite its label, the foot button here just returns to the tools screen.
    await intro.getByRole('button', { name: '确认保存' }).click()
    await expect(tools.getByRole('button', { name: '选择添加应用' })).toBeVisible()
  })
})
