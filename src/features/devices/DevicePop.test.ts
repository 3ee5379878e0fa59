/*
 * Drives the binding popup as its parent does: mount it, hand it a form through its exposed
 * method, then type and press buttons and read the emitted events. The village request and the
 * toast are mocked and set up again before each case. The cases share the rule that a form reaches
 * the parent only after its checks pass.
 */
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import DevicePop from './DevicePop.vue'
import type { DeviceForm } from './binding'

const { getVillageList, showToast } = vi.hoisted(() => ({ getVillageList: vi.fn(), showToast: vi.fn() }))
vi.mock('@/core/api/room-status', () => ({ roomApi: { getVillageList } }))
vi.mock('@/core/toast', () => ({ showToast }))

async function mountPop(busy = false) {
  // Stubbing teleport keeps the popup's content inside the wrapper, where find can reach it;
  // otherwise it could be rendered elsewhere in the page.
  const wrapper = mount(DevicePop, { props: { busy }, global: { plugins: [Vant], stubs: { teleport: true } } })
  // Lets the mocked village request settle, so the names are there before a form is shown.
  await flushPromises()
  return wrapper
}

/**
 * Takes the first field whose text contains the label, so a label that is part of an earlier
 * field's text would pick the wrong input.
 */
const input = (wrapper: Awaited<ReturnType<typeof mountPop>>, label: string) =>
  wrapper.findAll('.van-field').find((field) => field.text().includes(label))!.find('input')

beforeEach(() => {
  for (const mock of [getVillageList, showToast]) mock.mockReset()
  // Only the first row is complete. The row without a name and the null check that odd entries do
  // not break the list.
  getVillageList.mockResolvedValue({ code: 200, msg: '', data: { rows: [{ id: 2, villageName: '澜庭' }, { id: 'x' }, null], total: 3 } })
})

describe('devicepop', () => {
  it('asks for the villages once, edits the form it is given and hands it back completed', async () => {
    const wrapper = await mountPop()
    expect(getVillageList).toHaveBeenCalledTimes(1)
    expect(getVillageList.mock.calls[0]![0]).toMatchObject({ pageNum: 1, pageSize: 100 })
    const form: DeviceForm = { type: 99, name: '', mac: 'M1', roomNum: '3-1-1', villageId: 2 }
    ;(wrapper.vm as unknown as { showModalWithData: (form: DeviceForm) => void }).showModalWithData(form)
    await flushPromises()
    expect(input(wrapper, '小区').element.value).toBe('澜庭')
    await input(wrapper, '设备名称').setValue('手环')
    // The popup works on the very object it was given, so the caller sees each edit before
    // confirming, and also if the user then cancels.
    expect(form.name).toBe('手环')
    await wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    expect(showToast).not.toHaveBeenCalled()
    // The maker follows from type 99 and the village name from id 2; neither was in the form
    // handed in.
    expect(wrapper.emitted('onClickConfirm')![0]![0]).toMatchObject({ name: '手环', factory: '来邦', vendor: '来邦', villageName: '澜庭' })
  })

  it('stops at the first failing check and stays open; cancelling answers "cancel"', async () => {
    const wrapper = await mountPop()
    ;(wrapper.vm as unknown as { showModalWithData: (form: DeviceForm) => void }).showModalWithData({ type: 1, name: '床垫', mac: '', roomNum: '1-1' })
    await flushPromises()
    await wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    // Type, room and name are present, so the empty device number is the first check to fail.
    expect(showToast).toHaveBeenCalledWith('请输入设备编号!')
    expect(wrapper.emitted('onClickConfirm')).toBeUndefined()
    expect(wrapper.find('.device-pop').isVisible()).toBe(true)
    await wrapper.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    expect(wrapper.emitted('onClickCancel')).toEqual([['cancel']])
  })

  it('locks the type of an existing binding, and every input while busy', async () => {
    const wrapper = await mountPop()
    ;(wrapper.vm as unknown as { showModalWithData: (form: DeviceForm) => void }).showModalWithData({ id: 5, type: 6, name: '门锁', mac: 'M', roomNum: '1' })
    await flushPromises()
    expect(input(wrapper, '类型').element.disabled).toBe(true)
    expect(input(wrapper, '设备名称').element.disabled).toBe(false)
    await wrapper.setProps({ busy: true })
    expect(input(wrapper, '设备名称').element.disabled).toBe(true)
  })
})
