/*
 * Lists an organ's service staff and changes their type: into service, up to a senior seat, back
 * down, or out of service with a successor taking over. The type is stored on the organ's staff
 * entry, but seat, product count and service status are in a separate profile, so a seat change
 * must touch both. Changing routes call `organOf` with `write`, which admits managers only. They
 * finish their checks before altering types, seats or counts, since nothing is rolled back.
 */
import { check, ok, requireUser, route, type RouteContext } from '../router.ts'
import { defineWorldPart } from '../world.ts'
import type { StubContactOrgan, StubStaff } from '../fixtures/contact.ts'
import { serviceProfiles, type StubServiceProfile } from '../fixtures/serviceStaff.ts'

declare module '../world.ts' {
  interface World {
    serviceProfiles: StubServiceProfile[]
  }
}
defineWorldPart('serviceProfiles', () => serviceProfiles)

const ORDINARY = 1
const SERVICE = 2
const SENIOR = 3

/** The contacts of the request's organ, for a member of it; writes need a manager. */
function organOf(ctx: RouteContext, write = false): StubContactOrgan {
  const user = requireUser(ctx)
  const organId = Number(ctx.organId)
  check(ctx.organId && user.organs.some((m) => m.id === organId), '请先选择企业')
  const organ = ctx.world.contactOrgans.find((row) => row.id === organId)
  check(organ, '企业不存在')
  if (write) check(organ.managers.includes(user.id), '无权限操作')
  return organ
}

/**
 * Stores a blank profile, without a seat and with service status 1, the first time a staff member
 * is asked for. Callers get the stored object and change it in place.
 */
function profileOf(ctx: RouteContext, staffId: number): StubServiceProfile {
  let found = ctx.world.serviceProfiles.find((p) => p.id === staffId)
  if (!found) {
    found = { id: staffId, position: '', senior_sort: 0, product_count: 0, service_status: 1 }
    ctx.world.serviceProfiles.push(found)
  }
  return found
}

function staffOf(organ: StubContactOrgan, id: unknown, msg = '员工不存在'): StubStaff {
  const staff = organ.staff.find((s) => s.id === Number(id))
  check(staff, msg)
  return staff
}

route('GET', 'serviceStaff/lists', (ctx) => {
  const organ = organOf(ctx)
  const list = organ.staff
    .filter((s) => s.type === SERVICE || s.type === SENIOR)
    .map((s) => {
      const p = profileOf(ctx, s.id)
      return {
        id: s.id,
        name: s.name,
        avatar: s.avatar,
        position: p.position,
        type: s.type,
        senior_sort: s.type === SENIOR ? p.senior_sort : 0,
        product_count: p.product_count,
        service_status: p.service_status,
      }
    })
  return ok({ list })
})

route('POST', 'serviceStaff/add', (ctx) => {
  const organ = organOf(ctx, true)
  const ids = ctx.body.staff_ids
  check(Array.isArray(ids) && ids.length > 0, '请选择人员')
  // Resolving all ids first means that one unknown id refuses the request before anyone's type
  // changes. `skipped` must also be built before the loop, which turns ordinary staff into service
  // staff. One ordinary and one senior person give `added` 1 and the senior's id in `skipped`.
  const chosen = ids.map((id) => staffOf(organ, id))
  const skipped = chosen.filter((s) => s.type !== ORDINARY).map((s) => s.id)
  for (const s of chosen) if (s.type === ORDINARY) s.type = SERVICE
  return ok({ added: chosen.length - skipped.length, skipped })
})

route('POST', 'serviceStaff/setSenior', (ctx) => {
  const organ = organOf(ctx, true)
  const seat = Number(ctx.body.senior_sort)
  check(seat === 1 || seat === 2 || seat === 3, '席位错误')
  const staff = staffOf(organ, ctx.body.staff_id)
  check(staff.type === SERVICE, '请选择服务人员')
  // A seat has one holder per organ, so whoever has it steps back to service staff with seat 0
  // before it is given away.
  for (const holder of organ.staff) {
    if (holder.type === SENIOR && profileOf(ctx, holder.id).senior_sort === seat) {
      holder.type = SERVICE
      profileOf(ctx, holder.id).senior_sort = 0
    }
  }
  staff.type = SENIOR
  profileOf(ctx, staff.id).senior_sort = seat
  return ok(null)
})

route('POST', 'serviceStaff/cancelSenior', (ctx) => {
  const organ = organOf(ctx, true)
  const staff = staffOf(organ, ctx.body.staff_id)
  check(staff.type === SENIOR, '该人员不是资深服务人员')
  staff.type = SERVICE
  profileOf(ctx, staff.id).senior_sort = 0
  return ok(null)
})

route('POST', 'serviceStaff/del', (ctx) => {
  const organ = organOf(ctx, true)
  const staff = staffOf(organ, ctx.body.staff_id)
  check(staff.type === SERVICE || staff.type === SENIOR, '该人员不是服务人员')
  const leaving = profileOf(ctx, staff.id)
  // A senior seat or remaining products must be handed on; without either, the person can leave
  // with no successor.
  const needsSuccessor = staff.type === SENIOR || leaving.product_count > 0
  const replaceId = ctx.body.replace_staff_id
  if (replaceId === undefined || replaceId === null || replaceId === '') {
    check(!needsSuccessor, '请选择接替人')
  } else {
    const successor = staffOf(organ, replaceId, '接替人不存在')
    check(successor.id !== staff.id, '接替人不能是被删除的人员')
    check(successor.type === SERVICE || successor.type === SENIOR, '接替人须为服务人员')
    const taking = profileOf(ctx, successor.id)
    check(taking.service_status === 1, '接替人不在服务中')
    // With 3 products leaving and 4 already held, the successor ends up with 7. A successor who is
    // not yet senior inherits the seat; one who is senior keeps their own, and the leaver's seat
    // falls vacant.
    taking.product_count += leaving.product_count
    if (staff.type === SENIOR && successor.type === SERVICE) {
      successor.type = SENIOR
      taking.senior_sort = leaving.senior_sort
    }
  }
  // The leaver is reset last because the handover above still reads their type, seat and count.
  staff.type = ORDINARY
  leaving.senior_sort = 0
  leaving.product_count = 0
  return ok(null)
})
