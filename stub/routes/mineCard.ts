/**
 * Staff name cards: the own card of the organ entered, a colleague's card and the card editor's
 * save. Registered once every module has loaded, and only where no other module answers the
 * route, so that a fuller card module can take them over.
 */
import { check, findRoute, ok, requireUser, route, type RouteContext, type RouteHandler } from '../router.ts'
import { defineWorldPart } from '../world.ts'
import { shownUploadAddress } from '../uploads.ts'
import { staffCards, type StaffCardRecord } from '../fixtures/mineCard.ts'

declare module '../world.ts' {
  interface World {
    staffCards: StaffCardRecord[]
  }
}
defineWorldPart('staffCards', () => staffCards)

/**
 * Objects, arrays, booleans and missing values all count as empty text.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
/**
 * `Array.from` counts code points, so a character that takes two units in `length` counts once.
 * Empty is allowed, which lets a user clear the field.
 */
const channelCode = (value: string) => value === '' || Array.from(value).length === 8

/**
 * The row id goes out as `staff_id`, and the user and organ ids are taken off before the rest is
 * spread.
 */
function cardReply(card: StaffCardRecord) {
  const { id, users_id: _user, organ_id: _organ, ...fields } = card
  return { staff_id: id, ...fields }
}

/**
 * Gives undefined when the user has no card in the current organ. `card/myCard` answers that with
 * an empty card, while `card/editCard` refuses.
 */
function ownCard(ctx: RouteContext): StaffCardRecord | undefined {
  const user = requireUser(ctx)
  const organ = Number(ctx.organId)
  return ctx.world.staffCards.find((c) => c.users_id === user.id && c.organ_id === organ)
}

/**
 * The only fields a save may change. Other keys of the body, such as `id` or `organ_id`, are
 * ignored.
 */
const editable = [
  'name',
  'position',
  'mobile',
  'wechat',
  'wechat_qrcode',
  'work_years',
  'score',
  'serve_num',
  'card_style',
  'serve_range',
  'introduction',
  'identity_wechat',
  'identity_dy',
] as const

const handlers: Array<[method: 'GET' | 'POST', name: string, handler: RouteHandler]> = [
  [
    'GET',
    'card/myCard',
    (ctx) => {
      const card = ownCard(ctx)
      return ok(card ? cardReply(card) : { staff_id: '', products: [] })
    },
  ],
  [
    'GET',
    'card/detail',
    (ctx) => {
      requireUser(ctx)
      const card = ctx.world.staffCards.find((c) => c.id === Number(ctx.query.staff_id))
      check(card, '名片不存在')
      return ok(cardReply(card))
    },
  ],
  [
    'POST',
    'card/editCard',
    (ctx) => {
      const card = ownCard(ctx)
      check(card, '请先加入企业')
      const { body } = ctx
      check(
        editable.some((f) => f in body),
        '参数错误',
      )
      // Testing with `in` separates a field not sent, which stays as it is, from one sent empty,
      // which is cleared.
      if ('mobile' in body) {
        const mobile = text(body.mobile)
        check(mobile === '' || /^1\d{10}$/.test(mobile), '手机号格式错误')
        // A code of four to six digits is required only when the number really changes; clearing
        // it or sending the same one again needs none.
        if (mobile !== '' && mobile !== card.mobile) check(/^\d{4,6}$/.test(text(body.code)), '验证码错误')
      }
      if ('identity_wechat' in body)
        check(channelCode(text(body.identity_wechat).trim()), '微信标识须为 8 位')
      if ('identity_dy' in body) check(channelCode(text(body.identity_dy).trim()), '抖音标识须为 8 位')
      // `card` is the record held in the world, so assigning to it is the save. The checks all
      // come before this point, so a refused request changes nothing.
      const target = card as unknown as Record<string, unknown>
      for (const field of editable) {
        if (field in body)
          target[field] = field === 'wechat_qrcode' ? shownUploadAddress(text(body[field])) : body[field]
      }
      return ok(null, '保存成功', false)
    },
  ],
]

// every module's routes are in once the imports of the route index have run
queueMicrotask(() => {
  for (const [method, name, handler] of handlers) {
    // An `error` in the result means that no route has this method and name yet; a route
    // registered earlier is kept.
    if ('error' in findRoute(method, name)) route(method, name, handler)
  }
})
