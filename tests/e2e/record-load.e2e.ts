/*
 * Runs the same two checks over a table of screens: what happens when the screen's read fails
 * once, and what happens when its reply is held back. Each row names the address, the read, the
 * write that must not go out early, and locators for the form before and after loading. The loop
 * at the end turns every row into two tests, so covering another screen means adding a row. In
 * both tests the form's control must be absent until the record is in, and the write must be
 * missing from the stub's log.
 */
import type { Locator } from '@playwright/test'
import { test, expect, type UserRef } from './support/fixtures'
import { screen, tid } from './support/screens'
import { holdReply } from './support/heldReply'

/**
 * Every screen that writes back a stored record (or pays, withdraws or binds on read figures)
 * acts only once that record has been read: a failed read shows the reason and the retry, a slow
 * one a wait message; neither sends anything, and the retry or the late reply shows the record.
 */

interface FormRow {
  /**
   * Starts the titles of the row's two tests, so it has to be unique in the table; Playwright
   * rejects duplicate titles in a file.
   */
  name: string
  /**
   * A row without an account signs in as staff.
   */
  account?: UserRef
  /**
   * Left out for the agent rows, which sign in without choosing an organization.
   */
  organId?: number
  /** the screen's address */
  path: string
  /** the read the screen waits for */
  read: string
  /** the write it must not send before */
  write: string
  /** a control of the form that only shows once the record is in */
  control: (screen: Locator) => Locator
  /** a save in the navigation bar, which stays: tapping it sends nothing */
  barSave?: (screen: Locator) => Locator
  /** what shows once the record is in */
  loaded: (screen: Locator) => Promise<void>
}

/**
 * `as const` keeps the account as the literal 'staff' instead of a plain string when the object is
 * spread into the rows.
 */
const staff = { account: 'staff', organId: 201 } as const
/**
 * The parameter hides the imported screen helper; here it is the locator of a screen already
 * found.
 */
const textarea = (screen: Locator, name: string) => screen.locator(tid(name)).locator('textarea')

const forms: FormRow[] = [
  {
    name: 'user notes',
    ...staff,
    path: 'pages/message/user-edit?users_id=1102',
    read: 'friend/detail',
    write: 'friend/setRemark',
    control: (s) => s.locator(tid('remark')),
    // The save sits in the navigation bar and is there before the record, so it cannot serve as
    // the control; the tests tap it instead.
    barSave: (s) => s.locator(tid('save')),
    loaded: (s) => expect(textarea(s, 'desc')).toHaveValue('汇桥咨询业务负责人'),
  },
  {
    name: 'account binding',
    ...staff,
    path: 'pages/mine/account-bind',
    read: 'card/myCard',
    write: 'card/editCard',
    control: (s) => s.getByRole('button', { name: '确定绑定' }),
    loaded: (s) => expect(s.locator(tid('wechat-code')).locator('input')).toHaveValue('WXLX2101'),
  },
  {
    name: 'commission confirmation',
    ...staff,
    path: 'pages/workbench/order/commission-confirm?id=9201',
    read: 'productOrder/detail',
    write: 'productOrder/confirmCommission',
    control: (s) => s.getByRole('button', { name: '确认佣金' }),
    loaded: (s) => expect(s.locator(tid('amount'))).toHaveText('￥300.00'),
  },
  {
    name: 'agent tools',
    account: 'agent',
    path: 'pages/agent/organ-tools?organ_id=301',
    read: 'agentView/organTools',
    write: 'agentView/saveOrganTools',
    control: (s) => s.getByRole('button', { name: '确认保存' }),
    // This organization has no tools, so the text for an empty list is what a successful read
    // looks like. It must not show up for a read that failed.
    loaded: (s) => expect(s.locator(tid('tool-menu'))).toHaveText('暂未添加应用'),
  },
  {
    name: 'department management',
    ...staff,
    path: 'pages/contact/manage',
    read: 'contact/index',
    write: 'department/add',
    control: (s) => s.getByRole('button', { name: '+添加子部门' }),
    loaded: (s) => expect(s.locator(tid('member-row')).first()).toBeVisible(),
  },
  {
    name: 'department leader',
    ...staff,
    path: `pages/contact/set-leader?department_id=504&name=${encodeURIComponent('技术部')}`,
    read: 'contact/index',
    write: 'department/setLeader',
    control: (s) => s.getByRole('button', { name: '设为部门负责人' }),
    loaded: (s) => expect(s.locator(tid('member-row')).first()).toBeVisible(),
  },
  {
    name: 'member move',
    ...staff,
    path: `pages/contact/move-member?department_id=504&name=${encodeURIComponent('技术部')}`,
    read: 'contact/index',
    write: 'department/moveMember',
    control: (s) => s.locator(tid('chosen-strip')),
    loaded: (s) => expect(s.locator(tid('member-row')).first()).toBeVisible(),
  },
  {
    name: 'service staff',
    ...staff,
    path: 'pages/contact/service-staff',
    read: 'serviceStaff/lists',
    write: 'serviceStaff/setSenior',
    control: (s) => s.locator(tid('seat-1')),
    // Checking the name as well as the seat shows that the seat was filled from the record.
    loaded: (s) => expect(s.locator(tid('seat-1'))).toContainText('赵云舒'),
  },
  {
    name: 'card editor',
    ...staff,
    path: 'pages/mine/card-edit',
    read: 'card/myCard',
    write: 'card/editCard',
    // The style picker stands for the form here, because the save button in the bar remains
    // visible while the record is missing.
    control: (s) => s.locator(tid('styles')),
    barSave: (s) => s.locator(tid('save')),
    loaded: (s) =>
      expect(textarea(s, 'introduction')).toHaveValue('五年企业金融服务经验，服务过三百余家中小企业。'),
  },
  {
    name: 'company profile',
    ...staff,
    path: 'pages/mine/organ-edit',
    read: 'organ/info',
    write: 'organ/editInfo',
    control: (s) => s.locator(tid('draft')),
    loaded: (s) =>
      expect(s.getByRole('textbox', { name: '企业名称', exact: true })).toHaveValue('澄屿科技有限公司'),
  },
  {
    name: 'company tags',
    ...staff,
    path: 'pages/mine/organ-tags',
    read: 'organ/info',
    write: 'organ/editInfo',
    control: (s) => s.locator(tid('save')),
    // An array makes toHaveText compare the number of tags and their order as well as the texts.
    loaded: (s) => expect(s.locator(tid('chosen-tag'))).toHaveText(['高新技术企业', '专精特新']),
  },
  {
    name: 'agent company profile',
    account: 'agent',
    path: 'pages/agent/organ-profile-edit?organ_id=303',
    read: 'agentView/organDetail',
    write: 'agentView/editOrgan',
    control: (s) => s.locator(tid('draft')),
    loaded: (s) => expect(s.getByLabel('企业地址', { exact: true })).toHaveValue('科技园南区 6 栋 1201'),
  },
  {
    name: 'customer form',
    ...staff,
    path: 'pages/workbench/client/edit?id=502',
    read: 'client/detail',
    write: 'client/edit',
    control: (s) => s.getByRole('button', { name: '保存' }),
    loaded: (s) => expect(s.getByPlaceholder('请输入').first()).toHaveValue('孙雨'),
  },
  {
    name: 'report payment',
    ...staff,
    path: 'pages/report/confirm?order_no=TR202612280001',
    read: 'tools_order/orderDetail',
    write: 'pay/prepay',
    control: (s) => s.locator(tid('pay')),
    loaded: (s) => expect(s.locator(tid('order-no'))).toHaveText('TR202612280001'),
  },
  {
    name: 'withdrawal',
    ...staff,
    path: 'pages/mine/withdraw',
    read: 'withdraw/withdrawInfo',
    write: 'withdraw/apply',
    control: (s) => s.getByRole('button', { name: '确定提现' }),
    // The amount is part of the expected text, so a form showing 0.00 would not count as loaded.
    loaded: (s) => expect(s.getByText('可提现金额￥128.50，')).toBeVisible(),
  },
  {
    name: 'withdrawal accounts',
    ...staff,
    path: 'pages/mine/withdraw-accounts',
    read: 'mine/profile',
    write: 'login/bindWechat',
    control: (s) => s.getByRole('button', { name: '授权' }),
    // The button is itself the sign of a loaded profile: the tests first require it to be absent
    // and then to appear.
    loaded: (s) => expect(s.getByRole('button', { name: '授权' })).toBeVisible(),
  },
]

/**
 * Drops the query and adds the leading slash: `pages/message/user-edit?users_id=1102` becomes
 * `/pages/message/user-edit`.
 */
const screenPath = (path: string) => `/${path.split('?')[0]}`

test.describe('a form waits for its record', () => {
  for (const row of forms) {
    test(`${row.name}: a failed read sends nothing and offers the retry, which loads the record`, async ({
      page,
      app,
      stub,
    }) => {
      await app.signInAs(row.account ?? 'staff', row.organId ? { organId: row.organId } : {})
      // Set before the screen opens and for one request, so the first read fails and the retry
      // succeeds.
      await stub.fail(row.read, { times: 1 })
      await app.open(row.path)
      const form = screen(page, screenPath(row.path))
      const failed = form.locator(tid('load-failed'))
      await expect(failed).toContainText('资料加载失败，请重新加载')
      // Comes after the notice has appeared; on a screen still being drawn the control would be
      // absent anyway.
      await expect(row.control(form)).toHaveCount(0)
      // A tap on the bar's save while there is no record is the moment when an empty form could
      // overwrite the stored one.
      if (row.barSave) await row.barSave(form).click()
      expect(await stub.log({ route: row.write })).toEqual([])

      await failed.getByRole('button', { name: '重新加载' }).click()
      await row.loaded(form)
      // The notice has to give way to the form, not stay above it.
      await expect(failed).toHaveCount(0)
    })

    test(`${row.name}: a slow read shows the wait, sends nothing, and its reply fills the form`, async ({
      page,
      app,
      stub,
    }) => {
      await app.signInAs(row.account ?? 'staff', row.organId ? { organId: row.organId } : {})
      // The hold has to be in place before the screen opens, because the read starts with the
      // screen.
      const held = await holdReply(page, row.read)
      await app.open(row.path)
      // From here on the read is known to be under way, so the wait message is checked during a
      // real wait.
      await held.reached
      const form = screen(page, screenPath(row.path))
      await expect(form.locator(tid('record-loading'))).toHaveText('资料加载中，请稍候')
      await expect(row.control(form)).toHaveCount(0)
      if (row.barSave) await row.barSave(form).click()
      // The save was tapped before this, so the form is filled by the late reply with that tap
      // already behind it.
      await held.release()
      await row.loaded(form)
      await expect(form.locator(tid('record-loading'))).toHaveCount(0)
      // Read last, so it covers the tap during the wait as well as anything the arriving record
      // might have set off.
      expect(await stub.log({ route: row.write })).toEqual([])
    })
  }
})
