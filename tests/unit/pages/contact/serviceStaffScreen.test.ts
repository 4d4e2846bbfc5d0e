/*
 * Mounts the service staff screen with its requests, dialogs and navigation replaced by mocks, and
 * drives it through page hooks and the serviceStaffSelected event. The event stands for a choice
 * made in the picker, and the tests watch which request or dialog follows. A transfer choice must
 * wait until the screen is shown again before it asks for confirmation, whereas an add choice is
 * sent at once. The remaining tests cover payloads to ignore, a failed request, unloading and
 * overlapping loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ServiceStaff from '@/pages/contact/service-staff.vue'
import {
  addServiceStaff,
  deleteServiceStaff,
  fetchServiceStaffList,
  setSeniorServiceStaff,
} from '@/net/serviceStaff'
import { appEvents } from '@/platform/events'
import { showModal, toast } from '@/platform/ui'
import { openScreen, resetNavigation, runHooks, showAgain } from '../../support/navigation'

// Vitest moves vi.mock above the imports, so the factory loads the navigation helper itself
// instead of using an imported name.
vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)
vi.mock('@/components/nav-bar.vue', () => ({
  default: { props: ['title'], template: '<header>{{ title }}<slot name="right" /></header>' },
}))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/net/apiClient', () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/net/serviceStaff', () => ({
  fetchServiceStaffList: vi.fn(),
  deleteServiceStaff: vi.fn(),
  addServiceStaff: vi.fn(),
  setSeniorServiceStaff: vi.fn(),
  cancelSeniorServiceStaff: vi.fn(),
}))

const senior = { id: 4, name: '赵云舒', type: 3, senior_sort: 1, product_count: 2 }
const plain = { id: 3, name: '王磊', type: 2, product_count: 0 }

beforeEach(() => {
  // Clearing forgets the recorded calls but not necessarily the replies set by a test. The
  // defaults are therefore set again below; otherwise the cancelled dialog of one test could carry
  // over into the next.
  vi.clearAllMocks()
  resetNavigation()
  vi.mocked(fetchServiceStaffList).mockResolvedValue({ list: [senior, plain] })
  vi.mocked(deleteServiceStaff).mockResolvedValue(null)
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

const open = () => openScreen(ServiceStaff)
const hide = () => runHooks('hide')

/**
 * Follows the user up to the point where the picker covers the screen: switch to managing, press
 * minus on the row with this name, then hide. The tests emit the choice themselves afterwards,
 * while the screen is still hidden.
 */
async function pickSuccessorFor(w: Awaited<ReturnType<typeof open>>, name: string) {
  await w.find('[data-test="manage"]').trigger('click')
  const row = w.findAll('[data-test="staff-row"]').find((r) => r.text().includes(name))!
  await row.find('[data-test="row-minus"]').trigger('click')
  hide() // the picker opens on top
}

describe('the service staff screen handling a choice', () => {
  it('asks about a successor only once it is shown again, and deletes with the successor on confirm', async () => {
    const w = await open()
    await pickSuccessorFor(w, '赵云舒')
    appEvents.emit('serviceStaffSelected', { mode: 'transfer', sort: 0, fromStaffId: 4, staffs: [plain] })
    await flushPromises()
    // The choice has arrived but the screen is hidden, so no dialog may open yet.
    expect(showModal).not.toHaveBeenCalled()

    await showAgain()
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '确认删除',
        content: '删除「赵云舒」后：名下2项产品负责人由「王磊」接替；资深席位由「王磊」接替。确认删除？',
      }),
    )
    // The member to delete is the fromStaffId of the event (4), and the replacement is the id of
    // the one chosen row (3).
    expect(deleteServiceStaff).toHaveBeenCalledWith({ staff_id: 4, replace_staff_id: 3 })
    expect(toast).toHaveBeenCalledWith('删除成功')
    w.unmount()
  })

  it('changes nothing when the successor confirmation is cancelled', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const w = await open()
    await pickSuccessorFor(w, '赵云舒')
    appEvents.emit('serviceStaffSelected', { mode: 'transfer', fromStaffId: 4, staffs: [plain] })
    await showAgain()
    expect(deleteServiceStaff).not.toHaveBeenCalled()
    w.unmount()
  })

  // Each payload lacks something its mode needs: a chosen row, a seat from 1 upwards, a known mode
  // or even the form of a record. None of them may lead to a request or a dialog.
  it.each([
    ['senior without a row', { mode: 'senior', sort: 2, staffs: [] }],
    ['senior without a seat', { mode: 'senior', sort: 0, staffs: [plain] }],
    ['transfer without a row', { mode: 'transfer', fromStaffId: 4, staffs: [] }],
    ['an unknown mode', { mode: 'other', staffs: [plain] }],
    ['no record', 'add'],
  ])('does nothing for %s', async (_name, payload) => {
    const w = await open()
    appEvents.emit('serviceStaffSelected', payload)
    await showAgain()
    expect(setSeniorServiceStaff).not.toHaveBeenCalled()
    expect(addServiceStaff).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
    w.unmount()
  })

  it('loads again after a failed add', async () => {
    vi.mocked(addServiceStaff).mockRejectedValue('已满')
    const w = await open()
    // Forgets the load made on opening, so the single call expected below can only be the reload
    // after the failure.
    vi.mocked(fetchServiceStaffList).mockClear()
    appEvents.emit('serviceStaffSelected', { mode: 'add', staffs: [{ id: 7, name: '孙悦' }, { id: 8 }] })
    await flushPromises()
    expect(addServiceStaff).toHaveBeenCalledWith({ staff_ids: [7, 8] })
    expect(fetchServiceStaffList).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
    w.unmount()
  })

  it('stops listening when unloaded', async () => {
    const w = await open()
    // The unload hook runs while the component is still mounted, so the listener has to be removed
    // by the hook and not just by unmounting.
    runHooks('unload')
    appEvents.emit('serviceStaffSelected', { mode: 'add', staffs: [plain] })
    await flushPromises()
    expect(addServiceStaff).not.toHaveBeenCalled()
    w.unmount()
  })

  it('shows only the newest of two overlapping loads', async () => {
    // Keeps the resolver of the first load, so the test can answer it after the second one.
    let first: (v: unknown) => void = () => undefined
    vi.mocked(fetchServiceStaffList)
      .mockReturnValueOnce(new Promise((resolve) => (first = resolve)) as never)
      .mockResolvedValueOnce({ list: [plain] })
    // Mounted directly so that the two show hooks run back to back, with no waiting that would let
    // the first load finish.
    const w = mount(ServiceStaff)
    runHooks('show')
    runHooks('show')
    await flushPromises()
    // The older reply arrives last. If replies were applied in order of arrival, 赵云舒 would replace
    // 王磊 in the list.
    first({ list: [senior] })
    await flushPromises()
    expect(w.findAll('[data-test="staff-row"]').map((r) => r.text())).toEqual([
      expect.stringContaining('王磊'),
    ])
    w.unmount()
  })
})
