/*
 * Drives the mounted city picker against a loopback service whose replies the tests send by hand,
 * so they decide the order in which lists arrive. The usual path is to mount, open, answer the
 * province list and then the cities, in that order because a city request carries the id of a
 * chosen province. The helpers share `server` and `picker`, which are set up afresh for each test.
 * Assertions read the rendered columns, the emitted events and the `value` prop.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { LoopbackService } from '#support/loopback'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, startLoopbackService } from '#support/loopback'
import { settle } from '#support/waits'
import { installHttpClient } from '@/api/http'
import KzMtAddress from './KzMtAddress.vue'
import { OPEN_DELAY_MS } from './mt-address-rules'

const AREAS = '/api/vemo/mt/province'
const PROVINCES = [
  { mt_id: 11, city: '浙江省' },
  { mt_id: 12, city: '江苏省' },
  { mt_id: 13, city: '广东省' },
]
/**
 * The lists differ in length on purpose: 4, 2 and 3 cities. Index 3 exists for province 11 alone,
 * so turning to another province shows what happens past the end.
 */
const CITIES: Record<string, { mt_id: number, city: string }[]> = {
  11: [
    { mt_id: 50, city: '杭州市' },
    { mt_id: 51, city: '宁波市' },
    { mt_id: 52, city: '温州市' },
    { mt_id: 53, city: '嘉兴市' },
  ],
  12: [
    { mt_id: 60, city: '南京市' },
    { mt_id: 61, city: '苏州市' },
  ],
  13: [
    { mt_id: 70, city: '广州市' },
    { mt_id: 71, city: '深圳市' },
    { mt_id: 72, city: '珠海市' },
  ],
}

let server: LoopbackService
let picker: VueWrapper<InstanceType<typeof KzMtAddress>>
beforeEach(async () => {
  // With these two faked, the opening delay passes when `open` advances the clock, not by real
  // waiting.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout'],
  })
  server = await startLoopbackService()
  installHttpClient({ baseUrl: server.url })
})
// `picker` is assigned by `mountPicker`, so a test that never mounts would fail here. The
// component goes first, while its service is still up.
afterEach(async () => {
  picker.unmount()
  vi.useRealTimers()
  document.body.innerHTML = ''
  await server.close()
})

const areaRequests = () => server.to(AREAS)
/**
 * A province request is told from a city request by having no `pid`.
 */
const provinceRequests = () => areaRequests().filter(request => !('pid' in request.query))
/**
 * `nth` counts from 0 among the requests for the same province, so 1 means that its cities were
 * asked for a second time.
 */
const cityRequest = (pid: number, nth = 0) => areaRequests().filter(request => request.query.pid === String(pid))[nth]!

async function answerProvinces(nth: number): Promise<void> {
  await server.arrived(1)
  await settle()
  provinceRequests()[nth]!.answer(envelope(PROVINCES))
  await settle()
}

/**
 * Waits for nothing beforehand: the request must already have arrived, or the lookup gives
 * undefined and the call throws.
 */
async function answerCities(pid: number, nth = 0): Promise<void> {
  cityRequest(pid, nth).answer(envelope(CITIES[pid]))
  await settle()
}

async function open(): Promise<void> {
  await picker.setProps({ value: true })
  vi.advanceTimersByTime(OPEN_DELAY_MS)
  await settle()
}

/**
 * Writing `update:value` back into the prop plays the part of a parent using v-model. Without it
 * the prop would stay true after a confirm or cancel.
 */
function mountPicker(): void {
  picker = mount(KzMtAddress, {
    props: {
      'value': false,
      'title': '选择区域',
      'onUpdate:value': (value: boolean) => picker.setProps({ value }),
    },
    attachTo: document.body,
  })
}

const column = (index: number) => picker.findAll('.van-picker-column')[index]!
const labels = (index: number) => column(index).findAll('.van-picker-column__item').map(item => item.text())
async function turn(columnIndex: number, itemIndex: number): Promise<void> {
  await column(columnIndex).findAll('.van-picker-column__item')[itemIndex]!.trigger('click')
  await settle()
}
async function tapConfirm(): Promise<void> {
  await picker.find('[data-testid="picker-confirm"]').trigger('click')
  await settle()
}
const confirmed = () => (picker.emitted('confirm') ?? []).map(([choice]) => (choice as { label?: string }[]).map(item => item.label))

describe('the city picker', () => {
  it('fills the city column only from the reply for the province now chosen, and stays busy until it comes', async () => {
    mountPicker()
    await open()
    await answerProvinces(0)
    await answerCities(11)
    expect(labels(1)).toEqual(['杭州市', '宁波市', '温州市', '嘉兴市'])

    // Provinces 12 and 13 are asked for in turn and answered in reverse. The late reply for 12
    // must not replace the cities of 13.
    await turn(0, 1)
    await turn(0, 2)
    await answerCities(13)
    await answerCities(12)
    expect(labels(1)).toEqual(['广州市', '深圳市', '珠海市'])

    // The same turns send new requests, hence `nth` 1. Only the outdated one is answered, so the
    // picker is still busy and the confirm does nothing.
    await turn(0, 1)
    await turn(0, 2)
    await answerCities(12, 1)
    await tapConfirm()
    expect(confirmed()).toEqual([])
    expect(picker.props('value')).toBe(true)

    await answerCities(13, 1)
    await tapConfirm()
    expect(confirmed()).toEqual([
      ['广东省', '广州市'],
    ])
    expect(picker.emitted('input')).toEqual([
      [false],
    ])
    expect(picker.props('value')).toBe(false)
  })

  it('reopens at the indexes chosen last, against lists fetched again', async () => {
    mountPicker()
    await open()
    await answerProvinces(0)
    await answerCities(11)
    await turn(0, 2)
    await answerCities(13)
    await turn(1, 2)
    await tapConfirm()

    // The kept indexes are 2 and 2. Reopening asks for the provinces again and then for the cities
    // of 13, whose first request came from the earlier turn.
    await open()
    expect(provinceRequests()).toHaveLength(2)
    await answerProvinces(1)
    await answerCities(13, 1)
    await tapConfirm()
    expect(confirmed()).toEqual([
      ['广东省', '珠海市'],
      ['广东省', '珠海市'],
    ])
  })

  it('keeps the city index across a province turn, and past a shorter list chooses the last city the wheel shows', async () => {
    mountPicker()
    await open()
    await answerProvinces(0)
    await answerCities(11)
    // City index 3 is past the three cities of province 13, so index 2, 珠海市, is confirmed.
    // Province 12 has two cities, so the wheel then stops at index 1, 苏州市.
    await turn(1, 3)
    await turn(0, 2)
    await answerCities(13)
    await tapConfirm()
    await open()
    await answerProvinces(1)
    await answerCities(13, 1)
    await turn(0, 1)
    await answerCities(12)
    expect(column(1).find('.van-picker-column__item--selected').text()).toBe('苏州市')
    await tapConfirm()
    expect(confirmed()).toEqual([
      ['广东省', '珠海市'],
      ['江苏省', '苏州市'],
    ])
  })

  // The failures are functions because the city request does not exist until the provinces have
  // been answered.
  it.each([
    [
      'a failure code',
      () => cityRequest(11).answer(envelope(null, 400, '参数错误')),
    ],
    [
      'a failed request',
      () => cityRequest(11).answer({
        status: 500,
        body: { message: '服务繁忙' },
      }),
    ],
  ])('after %s for the cities reports the province and an empty city', async (_case, fail) => {
    mountPicker()
    await open()
    await answerProvinces(0)
    fail()
    await settle()
    await tapConfirm()
    expect(picker.emitted('confirm')).toEqual([
      [
        [
          { value: 11, label: '浙江省' },
          {},
        ],
      ],
    ])
  })

  it('cancels with the current choice, and not while a list is on its way', async () => {
    mountPicker()
    await open()
    // The province request is still unanswered, so this tap emits nothing; the same tap after both
    // replies does.
    await picker.find('[data-testid="picker-cancel"]').trigger('click')
    expect(picker.emitted('cancel')).toBeUndefined()
    await answerProvinces(0)
    await answerCities(11)
    await picker.find('[data-testid="picker-cancel"]').trigger('click')
    expect(picker.emitted('cancel')).toEqual([
      [
        [
          { value: 11, label: '浙江省' },
          { value: 50, label: '杭州市' },
        ],
      ],
    ])
    expect(picker.props('value')).toBe(false)
  })
})
