/*
 * Serves products as seen from the current organ: its categories, its own or other organs'
 * products, one product's detail, and the start of a consultation with a product's staff member.
 * The catalogue routes take their viewpoint from `currentOrgan`, so one product can be internal to
 * one organ and external to another. Nothing here writes to the world.
 */
import { categoriesSeed, products, type CategorySeed, type ProductSeed } from '../fixtures/product.ts'
import { check, ok, page, requireUser, route, type RouteContext } from '../router.ts'
import { defineWorldPart } from '../world.ts'

declare module '../world.ts' {
  interface World {
    products: ProductSeed[]
    productCategories: CategorySeed[]
  }
}

defineWorldPart('products', () => products)
defineWorldPart('productCategories', () => categoriesSeed)

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/**
 * Gives the organ id as a number, and only when the user is a member of that organ.
 */
function currentOrgan(ctx: RouteContext): number {
  const user = requireUser(ctx)
  const organId = Number(ctx.organId)
  check(ctx.organId && user.organs.some((m) => m.id === organId), '请先选择企业')
  return organId
}

/** The product, as "product/detail" gives it: the organ's own or another organ's. */
function detailOf(product: ProductSeed, organId: number) {
  // Both ids are taken out of `rest` so that they do not reach the client; `staff` is put back as
  // an empty object when there is none.
  const { organ_id, classify_id: _classify, staff, ...rest } = product
  return { ...rest, is_external: organ_id === organId ? 0 : 1, staff: staff ?? {} }
}

route('GET', 'product/classify', (ctx) => {
  const organId = currentOrgan(ctx)
  return ok(
    ctx.world.productCategories.filter((c) => c.organ_id === organId).map(({ organ_id: _o, ...c }) => c),
  )
})

route('GET', 'product/lists', (ctx) => {
  const organId = currentOrgan(ctx)
  const { type, keyword, classify_id } = ctx.query
  check(type === 'internal' || type === 'external', '产品类型错误')
  // a category also covers the products of its child categories
  const categoryIds = new Set(
    classify_id
      ? [
          Number(classify_id),
          ...ctx.world.productCategories.filter((c) => text(c.pid) === classify_id).map((c) => c.id),
        ]
      : [],
  )
  // With `classify_id` "3" and categories 5 and 6 whose `pid` is 3, the set is {3, 5, 6}; deeper
  // levels are not followed. Without a category the set is empty and its filter is skipped.
  const rows = ctx.world.products
    .filter((p) => (type === 'internal' ? p.organ_id === organId : p.organ_id !== organId))
    .filter((p) => !keyword || p.name.includes(keyword))
    .filter((p) => !classify_id || categoryIds.has(p.classify_id))
    .map((p) => ({
      id: p.id,
      icon: p.icon,
      name: p.name,
      sub_title: p.sub_title,
      intro: p.intro,
      organ_name: p.organ_name,
      staff_name: p.staff_name,
      audit_status_desc: p.audit_status_desc,
    }))
  return ok(page(rows, ctx))
})

route('GET', 'product/detail', (ctx) => {
  const organId = currentOrgan(ctx)
  const product = ctx.world.products.find((p) => text(p.id) === text(ctx.query.id))
  check(product, '产品不存在')
  return ok(detailOf(product, organId))
})

route('POST', 'chat/startConsult', (ctx) => {
  requireUser(ctx)
  const staffId = Number(ctx.body.staff_id)
  // The first product with this staff member supplies the name. The relation id depends on the
  // staff id alone: staff 7 gets 48007, whichever product the user came from.
  const product = ctx.world.products.find((p) => p.staff && p.staff.id === staffId)
  check(staffId > 0 && product?.staff, '该服务人员不存在')
  // one conversation per service staff member
  return ok({ relation_id: 48000 + staffId, staff: { name: product.staff.name } })
})
