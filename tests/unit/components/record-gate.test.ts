/*
 * Mounts the gate around a marker form and checks that the form exists in the ready state alone,
 * while loading and failed show their message instead.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import RecordGate from '@/components/record-gate.vue'
import type { RecordLoadState } from '@/composables/useRecordLoad'

const gate = (state: RecordLoadState) =>
  mount(RecordGate, { props: { state }, slots: { default: () => h('form', { 'data-test': 'form' }) } })

describe('record-gate', () => {
  it.each([
    ['loading', '资料加载中，请稍候', false],
    ['failed', '资料加载失败，请重新加载', false],
    ['ready', '', true],
  ] as const)('while %s shows "%s" and the form only once loaded', (state, text, formShown) => {
    const w = gate(state)
    expect(w.find('[data-test="form"]').exists()).toBe(formShown)
    // Ready has no message of its own to look for, so its empty string skips this check.
    if (text) expect(w.text()).toContain(text)
  })

  it('asks for the retry from its "重新加载"', async () => {
    const w = gate('failed')
    await w.find('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
