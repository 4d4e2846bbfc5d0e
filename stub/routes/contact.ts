/*
 * These routes serve an organ's contact book: its departments, its staff and the changes a manager
 * can make to them. Reading routes start from organOf, which needs membership, while changing
 * routes start from managedOrgan, which also needs a manager. Both return the stored organ, so
 * handlers edit it in place and later reads see the change. Handlers run their checks before the
 * first write, so a refused request leaves the organ as it was.
 */
import { check, ok, requireUser, route, type RouteContext } from '../router.ts'
import { defineWorldPart } from '../world.ts'
import { contactOrgans, type StubContactOrgan, type StubStaff } from '../fixtures/contact.ts'

declare module '../world.ts' {
  interface World {
    contactOrgans: StubContactOrgan[]
  }
}
defineWorldPart('contactOrgans', () => contactOrgans)

/** The contacts of the organ named by the request's organ header, for a member of that organ. */
function organOf(ctx: RouteContext): { organ: StubContactOrgan; userId: number } {
  const user = requireUser(ctx)
  const organId = Number(ctx.organId)
  // Membership comes from the user's own organ list, while the contacts are looked up separately
  // below; an organ missing there gives a different error.
  check(ctx.organId && user.organs.some((m) => m.id === organId), '请先选择企业')
  const organ = ctx.world.contactOrgans.find((row) => row.id === organId)
  check(organ, '企业不存在')
  return { organ, userId: user.id }
}

function managedOrgan(ctx: RouteContext): StubContactOrgan {
  const { organ, userId } = organOf(ctx)
  // The managers list holds user ids, not staff ids, so it is compared with the signed-in user's
  // id.
  check(organ.managers.includes(userId), '无权限操作')
  return organ
}

/**
 * A leader_id of 0 means the department has no leader, so it is ruled out before comparing.
 * Leading any one department of the organ is enough, and the result is 1 or 0 rather than a
 * boolean.
 */
const isLeader = (organ: StubContactOrgan, staff: StubStaff) =>
  organ.departments.some((d) => d.leader_id !== 0 && d.leader_id === staff.id) ? 1 : 0

const trimmedName = (value: unknown) => String(value ?? '').trim()

route('GET', 'contact/index', (ctx) => {
  const { organ, userId } = organOf(ctx)
  // staff_count covers direct members only: a parent with 2 people and a child department with 3
  // reports 2. The total counts the whole staff list.
  return ok({
    departments: organ.departments.map((d) => ({
      ...d,
      staff_count: organ.staff.filter((s) => s.department_id === d.id).length,
    })),
    members: organ.staff.map((s) => ({ ...s, is_leader: isLeader(organ, s) })),
    total: organ.staff.length,
    is_manage: organ.managers.includes(userId) ? 1 : 0,
  })
})

route('GET', 'contact/colleagueDetail', (ctx) => {
  const { organ } = organOf(ctx)
  const staff = organ.staff.find((s) => s.id === Number(ctx.query.staff_id))
  check(staff, '员工不存在')
  // The department may not be found, and then the reply holds empty strings and an empty list
  // instead of failing.
  const home = organ.departments.find((d) => d.id === staff.department_id)
  return ok({
    detail: {
      department: home ? { id: home.id, name: home.name } : '',
      department_name: home?.name ?? '',
      departments: home ? [{ id: home.id, name: home.name }] : [],
      mobile: staff.mobile,
    },
  })
})

route('GET', 'staff/lists', (ctx) => {
  const { organ } = organOf(ctx)
  // The fields are picked by name, so details such as the mobile number stay out of this list.
  return ok({
    list: organ.staff.map(({ id, users_id, name, avatar, is_owner }) => ({
      id,
      users_id,
      name,
      avatar,
      is_owner,
    })),
  })
})

route('POST', 'staff/leave', (ctx) => {
  const organ = managedOrgan(ctx)
  const leaving = organ.staff.find((s) => s.id === Number(ctx.body.staff_id))
  const successor = organ.staff.find((s) => s.id === Number(ctx.body.handover_staff_id))
  check(leaving, '员工不存在')
  check(successor, '请选择交接员工')
  check(leaving.is_owner !== 1, '企业创建人不能离职')
  check(leaving.id !== successor.id, '交接员工不能是离职员工本人')
  // Removing the person and clearing their leader posts belong together; otherwise a department
  // would keep a leader_id that matches nobody.
  organ.staff = organ.staff.filter((s) => s.id !== leaving.id)
  for (const d of organ.departments) if (d.leader_id === leaving.id) d.leader_id = 0
  return ok(null)
})

route('POST', 'department/add', (ctx) => {
  const organ = managedOrgan(ctx)
  const name = trimmedName(ctx.body.name)
  check(name !== '', '请输入部门名称')
  check(name.length <= 50, '部门名称不能超过50个字')
  const parent = organ.departments.find((d) => d.id === Number(ctx.body.pid))
  // The parent must exist, so this route can't create a second top-level department.
  check(parent, '上级部门不存在')
  // Ids are unique within one organ only, so they must be looked up through that organ's list.
  const id = Math.max(0, ...organ.departments.map((d) => d.id)) + 1
  organ.departments.push({ id, pid: parent.id, name, is_main: 0, leader_id: 0 })
  return ok({ id })
})

route('POST', 'department/rename', (ctx) => {
  const organ = managedOrgan(ctx)
  const department = organ.departments.find((d) => d.id === Number(ctx.body.id))
  check(department, '部门不存在')
  const name = trimmedName(ctx.body.name)
  check(name !== '', '请输入部门名称')
  check(name.length <= 50, '部门名称不能超过50个字')
  department.name = name
  return ok(null)
})

route('POST', 'department/del', (ctx) => {
  const organ = managedOrgan(ctx)
  const department = organ.departments.find((d) => d.id === Number(ctx.body.id))
  check(department, '部门不存在')
  check(department.is_main !== 1, '主部门不能删除')
  // Only an empty department without children can go, so no pid or department_id is left pointing
  // at a deleted row.
  check(!organ.departments.some((d) => d.pid === department.id), '请先删除子部门')
  check(!organ.staff.some((s) => s.department_id === department.id), '部门下还有成员，无法删除')
  organ.departments = organ.departments.filter((d) => d.id !== department.id)
  return ok(null)
})

route('POST', 'department/setLeader', (ctx) => {
  const organ = managedOrgan(ctx)
  const department = organ.departments.find((d) => d.id === Number(ctx.body.department_id))
  check(department, '部门不存在')
  const staff = organ.staff.find((s) => s.id === Number(ctx.body.staff_id))
  // A leader has to be a member of the department already; someone from elsewhere must be moved in
  // first.
  check(staff && staff.department_id === department.id, '请选择本部门的成员')
  department.leader_id = staff.id
  return ok(null)
})

route('POST', 'department/moveMember', (ctx) => {
  const organ = managedOrgan(ctx)
  const target = organ.departments.find((d) => d.id === Number(ctx.body.department_id))
  check(target, '目标部门不存在')
  const ids = Array.isArray(ctx.body.staff_ids) ? ctx.body.staff_ids.map(Number) : []
  const moving = organ.staff.filter((s) => ids.includes(s.id))
  // Comparing the counts makes the move all or nothing. One unknown id refuses the request, and so
  // does a repeat: [3, 3] finds one person for two ids.
  check(moving.length > 0 && moving.length === ids.length, '请选择要移动的成员')
  for (const staff of moving) staff.department_id = target.id
  return ok(null)
})
