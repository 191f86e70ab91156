import type { LoopbackService, Reply } from '#support/loopback'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, startLoopbackService } from '#support/loopback'
import { setStorageSync } from '@/platform/storage'
import { showTextToast } from '@/platform/ui'
import { useStore } from '@/store'
import { createHttpClient, deviceHeadersOf, installHttpClient, REQUEST_TIMEOUT } from './http'

vi.mock('@/platform/ui', async original => ({
  ...await original<typeof import('@/platform/ui')>(),
  showTextToast: vi.fn(),
}))

let server: LoopbackService

beforeAll(async () => {
  server = await startLoopbackService(envelope(null))
})
beforeEach(() => {
  vi.mocked(showTextToast).mockClear()
  server.requests.length = 0
  server.reply({
    status: 200,
    body: {
      code: 200,
      data: { ok: true },
      message: '',
    },
  })
  installHttpClient({ baseUrl: server.url })
})
afterAll(() => server.close())

function client() {
  return installHttpClient({ baseUrl: server.url })
}

describe('requests', () => {
  it('sends a GET with its query, the device headers and the store token', async () => {
    useStore().setToken('tok-1')
    const body = await client().get('/api/vemo/path', { id: 15, skipped: undefined, empty: '' })
    expect(body).toEqual({
      code: 200,
      data: { ok: true },
      message: '',
    })
    const [request] = server.requests
    expect(request).toMatchObject({
      method: 'GET',
      path: '/api/vemo/path',
      query: { id: '15', empty: '' },
    })
    expect(request.query).not.toHaveProperty('skipped')
    expect(request.headers).toMatchObject({
      devicename: 'Xiaomi',
      width: '375',
      height: '812',
      apptype: '1',
      appversion: '2.0.0',
      osversion: 'Android 14',
      authorization: 'Bearer tok-1',
    })
  })

  it('sends a POST record as JSON and a POST without one with no body', async () => {
    await client().post('/api/user/bind-phone', { phone: '13800000000', code: '1234', absent: undefined })
    await client().post('/api/user/refresh-user')
    const [withBody, without] = server.requests
    expect(withBody).toMatchObject({
      method: 'POST',
      json: { phone: '13800000000', code: '1234' },
    })
    expect(withBody.headers['content-type']).toContain('application/json')
    expect(without).toMatchObject({ method: 'POST', path: '/api/user/refresh-user', body: '' })
    expect(without.headers['content-type']).toBeUndefined()
  })

  it('takes the stored token when the store has none, and keeps it in the store', async () => {
    setStorageSync('token', 'stored-tok')
    await client().get('/api/vemo/config')
    expect(server.requests[0].headers.authorization).toBe('Bearer stored-tok')
    expect(useStore().token).toBe('stored-tok')
  })

  it('still sends the request without any token', async () => {
    await client().get('/api/vemo/config')
    // The HTTP layer trims the blank that follows "Bearer" when there is no token.
    expect(server.requests[0].headers.authorization).toBe('Bearer')
  })

  it('resolves a 200 reply whose envelope carries an error code', async () => {
    server.reply({
      status: 200,
      body: { code: 1003, data: null, message: 'bad' },
    })
    await expect(client().get('/api/vemo/config')).resolves.toMatchObject({ code: 1003 })
    expect(showTextToast).not.toHaveBeenCalled()
  })

  it('uploads the file under its field with the query parameters and the device headers', async () => {
    useStore().setToken('tok-2')
    const file = new File(['picture-bytes'], 'card.png', { type: 'image/png' })
    await client().upload('/api/v2/user/info/idcardFrontOcr', {
      filePath: file,
      name: 'frontPic',
      params: { side: 'front' },
    })
    const [request] = server.requests
    expect(request).toMatchObject({
      method: 'POST',
      path: '/api/v2/user/info/idcardFrontOcr',
      query: { side: 'front' },
    })
    expect(request.headers).toMatchObject({ authorization: 'Bearer tok-2', devicename: 'Xiaomi' })
    expect(request.form).toEqual([
      {
        name: 'frontPic',
        filename: 'card.png',
        contentType: 'image/png',
        value: 'picture-bytes',
      },
    ])
  })

  it('sends a device name outside Latin-1 percent-encoded instead of failing every request', () => {
    const headers = deviceHeadersOf({
      platform: 'android',
      system: 'Android 14',
      brand: '小米',
      model: 'x',
      screenWidth: 1,
      screenHeight: 2,
      statusBarHeight: 0,
      isPad: false,
    })
    expect(headers.deviceName).toBe(encodeURIComponent('小米'))
  })
})

describe('failures', () => {
  const cases: Array<[string, Reply, string | undefined, unknown]> = [
    [
      '400 with a message',
      {
        status: 400,
        body: { message: 'missing phone' },
      },
      '错误的请求',
      'missing phone',
    ],
    [
      '400 without a body',
      { status: 400 },
      '错误的请求',
      undefined,
    ],
    [
      '401',
      {
        status: 401,
        body: { message: 'no session' },
      },
      '用户未登录',
      'no session',
    ],
    [
      '404',
      {
        status: 404,
        body: { message: 'nowhere' },
      },
      '页面不存在',
      'nowhere',
    ],
    [
      '405',
      {
        status: 405,
        body: { message: 'no' },
      },
      '当前操作不被允许',
      'no',
    ],
    [
      '429',
      {
        status: 429,
        body: { message: 'slow down' },
      },
      '请求过多，先休息一下吧',
      'slow down',
    ],
    [
      '500 with a nested message',
      {
        status: 500,
        body: {
          message: { message: '服务繁忙' },
        },
      },
      '服务繁忙',
      '服务繁忙',
    ],
    [
      '500 with a plain-text message',
      {
        status: 500,
        body: { message: '数据库不可用' },
      },
      '数据库不可用',
      '数据库不可用',
    ],
    [
      '500 without a body',
      { status: 500 },
      undefined,
      undefined,
    ],
    [
      '500 without text in the nested message',
      {
        status: 500,
        body: { message: {} },
      },
      undefined,
      undefined,
    ],
    [
      'another status',
      {
        status: 503,
        body: { message: 'down' },
      },
      '请求失败',
      'down',
    ],
    [
      'another 2xx',
      {
        status: 201,
        body: { code: 200 },
      },
      '请求失败',
      undefined,
    ],
    [
      'a 200 body that is not JSON',
      { status: 200, body: '<html>gateway</html>', contentType: 'text/html' },
      '请求失败',
      undefined,
    ],
    [
      'a dropped connection',
      { drop: true },
      '请求失败',
      undefined,
    ],
  ]

  it.each(cases)('%s: toast and rejection value', async (_label, reply, toast, value) => {
    server.reply(reply)
    const outcome = await client().get('/api/vemo/main').then(() => 'resolved', reason => ({ reason }))
    expect(outcome).toEqual({ reason: value })
    if (toast)
      expect(showTextToast).toHaveBeenCalledExactlyOnceWith(toast)
    else
      expect(showTextToast).not.toHaveBeenCalled()
  })

  it('gives up after the time-out like a failure without a status', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout'],
    })
    try {
      server.reply({ hang: true })
      const outcome = createHttpClient({ baseUrl: server.url, deviceHeaders: {} }).get('/api/vemo/main').then(() => 'resolved', reason => ({ reason }))
      await server.nextRequest()
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT - 1)
      expect(showTextToast).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await expect(outcome).resolves.toEqual({ reason: undefined })
      expect(showTextToast).toHaveBeenCalledExactlyOnceWith('请求失败')
    }
    finally {
      vi.useRealTimers()
    }
  })

  it('sends a quiet request with its own token and shows nothing when it fails', async () => {
    useStore().setToken('')
    server.reply({
      status: 401,
      body: { message: 'expired' },
    })
    const outcome = await client().post('/api/auth/logout', undefined, { token: 'old-tok', quiet: true }).then(() => 'resolved', reason => ({ reason }))
    expect(outcome).toEqual({ reason: 'expired' })
    expect(server.requests[0].headers.authorization).toBe('Bearer old-tok')
    expect(showTextToast).not.toHaveBeenCalled()
  })

  it('sends a quiet GET that shows nothing when the operation does not exist', async () => {
    server.reply({
      status: 404,
      body: { code: 404, message: 'Not Found' },
    })
    const outcome = await client().get('/api/shop/price-history', { itemId: 'g1' }, { quiet: true }).then(() => 'resolved', () => 'rejected')
    expect(outcome).toBe('rejected')
    expect(showTextToast).not.toHaveBeenCalled()
  })

  it('fails without a status when nothing listens', async () => {
    const closed = await startLoopbackService(envelope(null))
    await closed.close()
    const outcome = await createHttpClient({ baseUrl: closed.url, deviceHeaders: {} }).get('/api/vemo/main').then(() => 'resolved', reason => ({ reason }))
    expect(outcome).toEqual({ reason: undefined })
    expect(showTextToast).toHaveBeenCalledExactlyOnceWith('请求失败')
  })
})
