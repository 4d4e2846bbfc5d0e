/*
 * Exercises the agent's company list: paging, search, industry filter, the manage popup and the
 * routes it leads to. Page behaviour is checked together with the query the stub logged, so a
 * right-looking list from a wrong request still fails. The log is cleared before the search and
 * filter steps of the first test, since its checks read the first entry. The last test holds back
 * one reply to turn the order of two answers around.
 */
import { test, expect } from './support/fixtures'
import { holdReply } from './support/heldReply'
import { screen } from './support/screens'

const HOME = '/pages/agent/index'

test.describe('the agent home', () => {
  test('an agent sees the companies, searches, filters by industry and opens a company from the manage popup', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('agent')
    await app.open('pages/agent/index')
    const home = screen(page, HOME)
    const rows = home.locator('[data-test="agent-organ-row"]')

    // Five companies fit in one page of 15, which is why the end-of-list text shows without
    // scrolling.
    await expect(rows).toHaveCount(5)
    await expect(home.getByText('没有更多了')).toBeVisible()
    const rejected = rows.filter({ hasText: '远帆物流有限公司' })
    await expect(rejected).toContainText('已驳回')
    await expect(rejected).toContainText('行业类型：交通物流')
    await expect(rejected).toContainText('负责人：钱帆 13900000014')
    await expect(rejected.locator('[data-test="reject-reason"]')).toHaveText('驳回原因：营业执照照片不清晰')
    await expect(rows.filter({ hasText: '南湾财税服务有限公司' })).toContainText('已认证')
    // The logo box carries the first character of the company name, here 青.
    await expect(
      rows.filter({ hasText: '青禾餐饮管理有限公司' }).locator('[data-test="company-logo"]'),
    ).toHaveText('青')
    expect((await stub.log({ route: 'agentView/organLists' }))[0].query).toEqual({
      page: '1',
      page_size: '15',
    })

    await stub.clearLog()
    // The spaces around the word must not reach the server: the logged keyword is 物流.
    await home.getByPlaceholder('请输入公司名称等关键词').fill('  物流 ')
    await home.getByRole('button', { name: '搜索' }).click()
    await expect(rows).toHaveCount(1)
    expect((await stub.log({ route: 'agentView/organLists' }))[0].query).toEqual({
      page: '1',
      page_size: '15',
      keyword: '物流',
    })

    // The field is emptied before filtering because the query below is compared as a whole; a
    // keyword left over from the search would fail it.
    await home.getByPlaceholder('请输入公司名称等关键词').fill('')
    await stub.clearLog()
    await home.getByRole('button', { name: '筛选' }).click()
    const panel = page.locator('.filter-panel')
    await expect(panel.getByText('创建时间')).toBeVisible()
    // The button's label and the value sent differ: 金融行业 goes out as industry 金融.
    await panel.getByRole('button', { name: '金融行业' }).click()
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('恒信融资担保有限公司')
    expect((await stub.log({ route: 'agentView/organLists' }))[0].query).toEqual({
      page: '1',
      page_size: '15',
      industry: '金融',
    })

    await rows.first().getByText('管理').click()
    const popup = page.locator('[data-test="manage-popup"]')
    await expect(popup.getByText('请选择管理内容')).toBeVisible()
    // Cancelling must leave the popup usable, so it is opened a second time on the same row right
    // after.
    await popup.getByText('取消').click()
    await expect(popup).toBeHidden()

    await rows.first().getByText('管理').click()
    await popup.getByText('企业资料管理').click()
    await expect(page).toHaveURL(/#\/pages\/agent\/organ-edit\?organ_id=304$/)
  })

  test('the tools page gets a name with "&" and "=" intact, and an empty reply shows the empty state', async ({
    page,
    app,
    stub,
  }) => {
    // Both characters have a meaning in a query string. Left raw, the & would end the name after
    // 南湾 and start another parameter; the URL expected below carries them as %26 and %3D.
    await stub.seed({ organProfiles: [{ id: 303, name: '南湾&财税=服务' }] })
    await app.signInAs('agent')
    await app.open('pages/agent/index')
    const home = screen(page, HOME)
    const rows = home.locator('[data-test="agent-organ-row"]')
    await expect(rows).toHaveCount(5)

    await home.getByPlaceholder('请输入公司名称等关键词').fill('南湾')
    await home.getByRole('button', { name: '搜索' }).click()
    await expect(rows).toHaveCount(1)
    await rows.first().getByText('管理').click()
    await page.locator('[data-test="manage-popup"]').getByText('企业应用管理').click()
    await expect(page).toHaveURL(
      /#\/pages\/agent\/organ-tools\?organ_id=303&name=%E5%8D%97%E6%B9%BE%26%E8%B4%A2%E7%A8%8E%3D%E6%9C%8D%E5%8A%A1$/,
    )

    await page.goBack()
    // The reply is a success by its code but holds no list, just a count of 0. The screen has to
    // treat the absent list as empty rather than break on it.
    await stub.malformed(
      'agentView/organLists',
      JSON.stringify({ code: 1, data: { count: 0 }, msg: '', show: false }),
      {
        contentType: 'application/json',
      },
    )
    await home.getByRole('button', { name: '搜索' }).click()
    await expect(home.getByText('暂无企业，点击右上角新增')).toBeVisible()
    // The end-of-list text belongs under rows, so it must not appear together with the empty
    // state.
    await expect(home.getByText('没有更多了')).toBeHidden()
  })

  test('a keyword typed during a slow page ends with the rows of that keyword', async ({ page, app }) => {
    await app.signInAs('agent')
    // The hold has to be in place before the page opens, or the first list request would already
    // be answered.
    const firstPage = await holdReply(page, 'agentView/organLists')
    await app.open('pages/agent/index')
    // The search may start only once the first request is under way; otherwise the two would not
    // overlap.
    await firstPage.reached
    const home = screen(page, HOME)
    const rows = home.locator('[data-test="agent-organ-row"]')
    await home.getByPlaceholder('请输入公司名称等关键词').fill('明律')
    await home.getByRole('button', { name: '搜索' }).click()
    // One row here shows that the search's answer has been drawn while the first page is still
    // held.
    await expect(rows).toHaveCount(1)
    // the first page answers now, after the search's page
    await firstPage.release()
    // The late reply belongs to the request without a keyword. If it replaced the list, the other
    // companies would come back beside or instead of 明律.
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('明律法务咨询有限公司')
  })
})
