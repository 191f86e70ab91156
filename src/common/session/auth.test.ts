/*
 * Runs the session helpers against a loopback HTTP service, so a call passes through the API layer
 * and the HTTP client before it reaches storage and the store. One server serves the whole file;
 * its request log and its reply are reset before a test, and the default reply is a successful
 * login of `USER`. The tests then compare three places that must agree: the requests sent, the
 * stored keys and the store's session.
 */
import type { LoopbackService } from '#support/loopback'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { envelope, startLoopbackService } from '#support/loopback'
import { installHttpClient } from '@/api/http'
import { acceptPrivacy, isPrivacyConsented } from '@/platform/privacy'
import { getStorageSync, memoryStorageBackend, setStorageSync, storageKeys, useStorageBackend } from '@/platform/storage'
import { useStore } from '@/store'
import { bindAppWechat, checkLogin, clearUser, getAppleUser, getConfig, getLocalUserInfo, getUserInfo, phoneUserInfo, refreshUser } from './auth'

const USER = {
  id: 7,
  nickname: '小鱼',
  token: 'token-7',
  identity: { push: 1 },
}

let server: LoopbackService

beforeAll(async () => {
  server = await startLoopbackService(envelope(null))
})

beforeEach(() => {
  // The server outlives the single test, so its log is emptied in place; otherwise the request
  // counts below would include earlier tests.
  server.requests.length = 0
  server.reply({
    status: 200,
    body: { code: 200, data: USER, message: '' },
  })
  installHttpClient({ baseUrl: server.url })
})

afterAll(() => server.close())

/** Records every storage and store write in the order they happen. */
async function recordWrites(): Promise<string[]> {
  const writes: string[] = []
  const backend = memoryStorageBackend()
  // The original setter is kept before it is replaced, because the wrapper still has to do the
  // real write; calling `backend.set` from inside it would recurse without end.
  const set = backend.set
  backend.set = (key, text) => {
    writes.push(`storage ${key}`)
    set(key, text)
  }
  await useStorageBackend(backend)
  // A session is under way, so the HTTP client has no token to refill from storage.
  useStore().setToken('before')
  // Subscribed after `setToken('before')`, so that call stays out of the list and the recorded
  // writes begin with the operation under test.
  useStore().$onAction(({ name }) => void writes.push(`store ${name}`))
  return writes
}

/**
 * The five operations share one frame in `signIn`, so one table runs them through the same
 * assertions. They differ in path and body; `refreshUser` sends no body, hence `undefined`.
 */
const operations = [
  {
    name: 'getUserInfo',
    run: () => getUserInfo('{"code":"wx"}'),
    path: '/api/auth/wx-app-login',
    body: { user: '{"code":"wx"}' },
  },
  {
    name: 'getAppleUser',
    run: () => getAppleUser('{"identityToken":"a"}'),
    path: '/api/auth/wx-apple-login',
    body: { user: '{"identityToken":"a"}' },
  },
  {
    name: 'phoneUserInfo',
    run: () => phoneUserInfo({ phone: '13800138000', code: '1234', rand: 'r1' }),
    path: '/api/auth/phone-login',
    body: { phone: '13800138000', code: '1234', rand: 'r1' },
  },
  {
    name: 'bindAppWechat',
    run: () => bindAppWechat('{"code":"wx"}'),
    path: '/api/user/bind-app-wechat',
    body: { user: '{"code":"wx"}' },
  },
  {
    name: 'refreshUser',
    run: () => refreshUser(),
    path: '/api/user/refresh-user',
    body: undefined,
  },
]

describe('login and refresh', () => {
  it.each(operations)('$name stores the user, then the token, storage before store', async ({ run, path, body }) => {
    const writes = await recordWrites()

    await expect(run()).resolves.toEqual(USER)
    // An exact list fixes the order and also rules out extra writes. Storage comes before the
    // store, so code reacting to a store change already finds the matching stored value.
    expect(writes).toEqual([
      'storage userInfo',
      'store setUserInfo',
      'storage token',
      'store setToken',
    ])
    expect(getStorageSync('userInfo')).toEqual(USER)
    expect(getStorageSync('token')).toBe('token-7')
    expect(useStore().token).toBe('token-7')
    expect(server.requests.map(r => [r.method, r.path, r.json])).toEqual([
      ['POST', path, body],
    ])
    expect(checkLogin()).toBe(true)
  })

  // The replies fail at different points: code 1017 is no success, `{ id: 7 }` has no token, the
  // text 'ok' is no record, and status 500 rejects the request and ends in the `catch` of
  // `signIn`.
  it.each([
    {
      reply: 'a failure code',
      answer: {
        status: 200,
        body: { code: 1017, data: null, message: '获取微信用户信息错误' },
      },
    },
    {
      reply: 'a success without a token',
      answer: {
        status: 200,
        body: {
          code: 200,
          data: { id: 7 },
          message: '',
        },
      },
    },
    {
      reply: 'a success whose data is a text',
      answer: {
        status: 200,
        body: { code: 200, data: 'ok', message: '' },
      },
    },
    {
      reply: 'a rejected request',
      answer: {
        status: 500,
        body: { message: 'boom' },
      },
    },
  ])('after $reply resolves undefined and keeps the session as it was', async ({ answer }) => {
    // An older session is seeded because an empty one could not show whether a dropped reply had
    // overwritten something.
    setStorageSync('userInfo', { id: 1, token: 'old' })
    setStorageSync('token', 'old')
    useStore().setToken('old')
    server.reply(answer)

    // One seeding serves all five runs, since none of them may change the session; a write by an
    // early one would still show in the checks after the loop.
    for (const { run } of operations)
      await expect(run()).resolves.toBeUndefined()
    expect(getStorageSync('userInfo')).toEqual({ id: 1, token: 'old' })
    expect(getStorageSync('token')).toBe('old')
    expect(useStore().token).toBe('old')
  })
})

describe('a refused login', () => {
  // The callback gets a reply that arrived without a usable user. A rejected request leaves
  // `signIn` before the callback is reached, and a success yields a user, so both expect an empty
  // list.
  it.each([
    [
      'a failure code',
      {
        status: 200,
        body: { code: 1005, data: null, message: '' },
      },
      [1005],
    ],
    [
      'a rejected request',
      {
        status: 500,
        body: { message: 'boom' },
      },
      [],
    ],
    [
      'a success',
      {
        status: 200,
        body: { code: 200, data: USER, message: '' },
      },
      [],
    ],
  ])('after %s tells the caller only what came back refused', async (_, answer, codes) => {
    server.reply(answer)
    const refused: unknown[] = []
    await phoneUserInfo({ phone: '13800138000', code: '0000', rand: '' }, reply => refused.push(reply.code))
    expect(refused).toEqual(codes)
  })
})

describe('signed-in state', () => {
  // An empty record still counts as signed in, because an object is truthy whatever it holds;
  // screens cannot conclude from `checkLogin` that any field is present.
  it.each([
    { stored: undefined, login: false, local: false },
    { stored: {}, login: true, local: {} },
    { stored: USER, login: true, local: USER },
  ])('with $stored stored: checkLogin $login', ({ stored, login, local }) => {
    // With nothing to store the write is skipped, so the first case tests an absent key rather
    // than a stored `undefined`.
    if (stored !== undefined)
      setStorageSync('userInfo', stored)
    expect(checkLogin()).toBe(login)
    expect(getLocalUserInfo()).toEqual(local)
  })

  it('clearUser empties every key (the stored consent too) and the store\'s session', async () => {
    const backend = memoryStorageBackend({
      token: 't',
      userInfo: USER,
      config: { site_title: 'Yumbix' },
      getLocation: 1,
      chooseCamera: 1,
      chooseImg: 1,
      location: { lat: 31.2, lng: 121.4, cityId: 10 },
      SearchRecordArr: '["牛奶"]',
      privacyConsent: 1,
    })
    await useStorageBackend(backend)
    // Sets the running app's consent, which the last assertion needs: `clearUser` removes the
    // stored key but leaves this state alone.
    acceptPrivacy()
    const store = useStore()
    store.setToken('t')
    store.setUserInfo(USER)

    clearUser()

    expect(storageKeys()).toEqual([])
    // Looks into the backend itself as well, so keys that vanished from the storage layer's view
    // but stayed in the backend would be noticed.
    expect(backend.texts.size).toBe(0)
    expect(store.token).toBe('')
    expect(store.userInfo).toEqual({})
    expect(checkLogin()).toBe(false)
    expect(getLocalUserInfo()).toBe(false)
    // The stored consent is gone for the next start; the running app is not interrupted.
    expect(isPrivacyConsented()).toBe(true)
  })
})

describe('getConfig', () => {
  const CONFIG = { site_title: 'Yumbix', site_logo: '/logo.png', wxapp_original_id: 'gh_1' }

  beforeEach(() => {
    // Runs after the outer `beforeEach` and so replaces its user reply with the configuration.
    server.reply({
      status: 200,
      body: { code: 200, data: CONFIG },
    })
  })

  it('asks the service once and then answers from storage', async () => {
    await expect(getConfig()).resolves.toEqual(CONFIG)
    await expect(getConfig()).resolves.toEqual(CONFIG)
    expect(server.requests.map(r => r.path)).toEqual(['/api/vemo/config'])
    expect(getStorageSync('config')).toEqual(CONFIG)
  })

  it('sends two requests for two calls made before the first reply', async () => {
    // Both calls look in storage before either reply has been cached, and `getConfig` does not
    // share a request under way, so two requests go out.
    await Promise.all([
      getConfig(),
      getConfig(),
    ])
    expect(server.requests).toHaveLength(2)
  })

  it('asks again after clearUser', async () => {
    await getConfig()
    clearUser()
    await getConfig()
    expect(server.requests).toHaveLength(2)
  })

  it('does not cache a failure reply', async () => {
    server.reply({
      status: 200,
      body: { code: 1000, data: [], message: '系统错误' },
    })
    // The empty record is handed to the caller but not stored. Were it stored, it would be truthy,
    // and the next call would return it without asking the service.
    await expect(getConfig()).resolves.toEqual({})
    server.reply({
      status: 200,
      body: { code: 200, data: CONFIG },
    })
    await expect(getConfig()).resolves.toEqual(CONFIG)
    expect(server.requests).toHaveLength(2)
  })
})
