/*
 * Signs two accounts in to one shared service and checks that what the first owns stays out of
 * reach of the second. The setup hook starts the service and keeps both tokens; the small request
 * helpers wrap call, so a test names little more than a path and a token. A test first reads or
 * creates data as alice, then tries the same paths or ids as bob, and several look once more as
 * alice to show that nothing changed. Rows written by one test stay in the service for the tests
 * after it.
 */
import type { Buffer } from 'node:buffer'
import type { TestService } from './helpers.ts'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, freshPhone, multipart, signIn, signInDemo, startService, tinyPng } from './helpers.ts'

let service: TestService
let alice: string
let bob: string
beforeAll(async () => {
  service = await startService()
  // The tests below need the demo account to have orders and unread messages from the start, while
  // the fresh phone begins with none, so an empty list is the right answer for bob.
  alice = (await signInDemo(service.app)).token
  bob = (await signIn(service.app, freshPhone())).token
})
afterAll(async () => {
  await service.close()
})

const get = (url: string, token: string) => call(service.app, { method: 'GET', url, token })
const post = (url: string, token: string, payload: object = {}) => call(service.app, { method: 'POST', url, token, payload })

async function upload(token: string, url: string, field: string, file: Buffer) {
  const body = multipart(field, file, 'picture.png', 'image/png')
  return call(service.app, { method: 'POST', url, token, ...body })
}

/**
 * Takes the raw payload because PNG bytes would be damaged by a round trip through text.
 */
async function picture(path: string): Promise<Buffer> {
  return (await service.app.inject({ method: 'GET', url: path })).rawPayload
}

describe('one user cannot reach another\'s data', () => {
  it('keeps orders, team orders and withdrawals apart', async () => {
    // Shows that alice has rows to leak; without this, bob's empty lists would prove nothing.
    expect((await get('/api/order/get-order-list?status=3&page=1', alice)).body.data.total).toBeGreaterThan(30)
    for (const url of ['/api/order/get-order-list?status=3&page=1', '/api/order/get-team-order?status=3&page=1', '/api/user/balance/withdrawal-list?page=1'])
      expect((await get(url, bob)).body.data).toMatchObject({ total: 0, data: [], last_page: 1 })
  })

  it('keeps messages apart: another user\'s read-marking leaves them unread', async () => {
    const unread = (await get('/api/v2/message/system/chat', alice)).body.data.unread_count
    expect(unread).toBeGreaterThan(0)
    expect((await post('/api/v2/message/system/clearChat', bob)).body.code).toBe(200)
    // Bob's clear succeeds with 200, so only alice's unchanged count shows that it touched his
    // messages alone.
    expect((await get('/api/v2/message/system/chat', alice)).body.data.unread_count).toBe(unread)
    expect((await get('/api/v2/message/system/list?page=1', bob)).body.data).toEqual([])
  })

  it('keeps identity-card recognitions and cards apart', async () => {
    // Both sides of the card go through the same address and field; the ids in the replies tell
    // them apart later.
    const front = await upload(alice, '/api/v2/user/info/idcardFrontOcr', 'frontPic', await picture('/pictures/idcard/portrait.png'))
    const back = await upload(alice, '/api/v2/user/info/idcardFrontOcr', 'frontPic', await picture('/pictures/idcard/emblem.png'))
    const ids = { frontIdcardOcrId: front.body.data.id, backIdcardOcrId: back.body.data.id }
    expect((await get(`/api/v2/user/info/idcardOcrInfo?idcardOcrId=${ids.frontIdcardOcrId}`, bob)).body).toMatchObject({ code: 998, data: null })
    expect((await post('/api/v2/user/info/bindIdcardByOcr', bob, { idcardOcrId: ids.frontIdcardOcrId, projectId: 0 })).body.code).toBe(998)
    expect((await post('/api/v2/user/info/rebindIdcard', bob, { projectId: 0, ...ids })).body.code).toBe(998)
    // Runs after bob's refused attempts with the same ids, so its success shows that the ids were
    // good and that his tries did not use them up.
    expect((await post('/api/v2/user/info/rebindIdcard', alice, { projectId: 0, ...ids })).body.code).toBe(200)
    // Having no card is a normal answer: code 200 with null data, not an error.
    expect((await get('/api/v2/user/info/idCardInfo', bob)).body).toEqual({ code: 200, data: null, message: 'ok' })
    expect((await get('/api/v2/user/info/idCardInfo', alice)).body.data.number).toMatch(/^\d{17}[\dX]$/)
  })

  it('keeps feedback and uploaded pictures apart', async () => {
    const uploaded = (await upload(alice, '/api/common/upload/image', 'image', tinyPng())).body.data as string
    // The pictures travel as a JSON text inside the payload, but the list below gives them back as
    // a real array.
    expect((await post('/api/usage/feedback/add', alice, {
      content: '优惠券领不了',
      pic: JSON.stringify([uploaded]),
      phone: '',
    })).body.code).toBe(200)
    expect((await get('/api/usage/feedback/list', alice)).body.data[0]).toMatchObject({
      content: '优惠券领不了',
      pic: [uploaded],
    })
    expect((await get('/api/usage/feedback/list', bob)).body.data).toEqual([])
    // Knowing the address of alice's picture is not enough: bob can neither attach it, use it as
    // his avatar nor delete it.
    expect((await post('/api/usage/feedback/add', bob, {
      content: '借用图片',
      pic: JSON.stringify([uploaded]),
      phone: '',
    })).body.code).toBe(1003)
    expect((await post('/api/user/update-user', bob, { avatar: uploaded })).body).toMatchObject({ code: 1003, data: '头像图片无效，请重新上传' })
    expect((await get(`/api/common/del/image?url=${encodeURIComponent(uploaded)}`, bob)).body.code).toBe(998)
    // The picture is still served after bob's delete request, so the refusal came before anything
    // was removed.
    expect((await service.app.inject({ method: 'GET', url: new URL(uploaded).pathname })).statusCode).toBe(200)
  })
})
