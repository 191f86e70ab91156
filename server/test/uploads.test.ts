/*
 * Sends pictures to the public upload route and the identity-card route of one running service,
 * then checks the reply, the files on disk and what the service hands back. A single service and a
 * single signed-in token serve every test, so the data directory, the database and the clock carry
 * over from one test to the next. File checks therefore compare a count before and after instead
 * of expecting a fixed number. The last test moves the shared clock past an hour, so a test added
 * below it would start at that later time.
 */
import type { TestService } from './helpers.ts'
import { Buffer } from 'node:buffer'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { DatabaseSync } from 'node:sqlite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DATABASE_FILE } from '../src/app.ts'
import { call, freshPhone, multipart, signIn, startService, tinyPng } from './helpers.ts'

let service: TestService
let token: string
beforeAll(async () => {
  service = await startService()
  token = (await signIn(service.app, freshPhone())).token
})
afterAll(async () => {
  await service.close()
})

/**
 * The file name is photo.png whatever the bytes are, so a test varies only the content, the
 * declared `type` and the form field. `fields` adds plain text fields beside the file.
 */
function send(url: string, field: string, file: Buffer, type = 'image/png', fields: Record<string, string> = {}) {
  return call(service.app, {
    method: 'POST',
    url,
    token,
    ...multipart(field, file, 'photo.png', type, fields),
  })
}
/**
 * Public pictures and identity-card photos lie in separate directories, so the sum covers both
 * upload routes. `readdirSync` throws when a directory is missing, so both must exist by the first
 * call.
 */
const storedFiles = () => readdirSync(join(service.dataDir, 'uploads')).length + readdirSync(join(service.dataDir, 'private-uploads')).length

const GIF = Buffer.from('474946383961010001000000002c00000000010001000002', 'hex')
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([26, 0, 0, 0]),
  Buffer.from('WEBPVP8L'),
  Buffer.from([
    13,
    0,
    0,
    0,
    0x2F,
    1,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ]),
])
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffc0000b080002000301011100ffd9', 'hex')

describe('picture uploads', () => {
  it.each([
    [
      'a text file named .png',
      Buffer.from('not a picture at all'),
      'image/png',
    ],
    [
      'an SVG (script can hide in it)',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'image/svg+xml',
    ],
    [
      'a 6 MB file with a PNG header',
      Buffer.concat([
        tinyPng(),
        Buffer.alloc(6 * 1024 * 1024),
      ]),
      'image/png',
    ],
    [
      'an empty file',
      Buffer.alloc(0),
      'image/png',
    ],
  ])('refuses %s with 1012 and stores nothing', async (_, file, type) => {
    // Taken inside each case, because files stored by other tests stay in the directories. The 6
    // MB case begins with a real PNG, so looking at the first bytes alone would let it through.
    const before = storedFiles()
    for (const [url, field] of [
      ['/api/common/upload/image', 'image'],
      ['/api/v2/user/info/idcardFrontOcr', 'frontPic'],
    ]) {
      const reply = await send(url, field, file, type)
      // A refused upload is a business failure: the HTTP status stays 200 and the reason is in
      // `code`.
      expect(reply.status).toBe(200)
      expect(reply.body).toMatchObject({ code: 1012, data: null })
    }
    expect(storedFiles()).toBe(before)
  })

  it('refuses a picture under another field name and a body that is not a form', async () => {
    // These are the same PNG bytes that are accepted under `image`, so only the field name can
    // cause this refusal.
    expect((await send('/api/common/upload/image', 'file', tinyPng())).body.code).toBe(1012)
    expect((await call(service.app, {
      method: 'POST',
      url: '/api/common/upload/image',
      token,
      payload: { image: 'x' },
    })).body.code).toBe(1012)
  })

  it.each([
    [
      'PNG',
      tinyPng(),
      'image/png',
      'png',
    ],
    ['GIF', GIF, 'image/gif', 'gif'],
    ['WebP', WEBP, 'image/webp', 'webp'],
    ['JPEG', JPEG, 'image/jpeg', 'jpg'],
  ])('stores a %s under a random name and serves it with its type, nosniff and CORS', async (_, file, type, ext) => {
    // Every format is declared as application/octet-stream and named photo.png. The expected
    // extension and type can then come only from the bytes: the JPEG must end in .jpg and be
    // served as image/jpeg.
    const reply = await send('/api/common/upload/image', 'image', file, 'application/octet-stream', { type: 'user' })
    expect(reply.body.code).toBe(200)
    // `new URL` without a base throws on a relative path, so this also requires the reply to hold
    // an absolute address. Only its path goes to `inject`, which needs no host.
    const url = new URL(reply.body.data)
    expect(url.pathname).toMatch(new RegExp(`^/uploads/[a-f0-9]{32}\\.${ext}$`))
    // No token is sent: a public picture has to open for a plain GET.
    const served = await service.app.inject({ method: 'GET', url: url.pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(type)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['access-control-allow-origin']).toBe('*')
    expect(served.headers['cross-origin-resource-policy']).toBe('cross-origin')
    // Compares the raw bytes, where 0 means identical, so a picture that was re-encoded or cut
    // short would fail.
    expect(Buffer.compare(served.rawPayload, file)).toBe(0)
  })

  it('sets the avatar from the user\'s own upload', async () => {
    const uploaded = (await send('/api/common/upload/image', 'image', tinyPng(), 'image/png', { type: 'user' })).body.data
    expect((await call(service.app, {
      method: 'POST',
      url: '/api/user/update-user',
      token,
      payload: { avatar: uploaded },
    })).body).toMatchObject({ code: 200 })
    // Reads the avatar back in a separate request, which shows that the address was saved and not
    // merely accepted.
    expect((await call(service.app, { method: 'POST', url: '/api/user/refresh-user', token })).body.data.avatar).toBe(uploaded)
  })

  it.each([
    ['/api/common/upload/image', 'image'],
    ['/api/v2/user/info/idcardFrontOcr', 'frontPic'],
  ])('keeps no file when the row of %s cannot be written', async (url, field) => {
    // Another connection makes every new upload row fail, as a full disk would.
    const other = new DatabaseSync(join(service.dataDir, DATABASE_FILE))
    // A trigger belongs to the database schema, so it also fires for inserts made on the service's
    // own connection. A TEMP trigger would be seen by this connection alone.
    other.exec(`CREATE TRIGGER refuse_uploads BEFORE INSERT ON uploads BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`)
    try {
      const before = storedFiles()
      expect((await send(url, field, tinyPng())).status).toBe(500)
      // An equal count means that a file written before the failed insert has been removed again.
      expect(storedFiles()).toBe(before)
    }
    finally {
      // Must run even when an assertion fails. The next case creates a trigger of the same name,
      // and later uploads to this database would otherwise be refused.
      other.exec('DROP TRIGGER refuse_uploads')
      other.close()
    }
  })
})

describe('identity-card recognition stand-in', () => {
  // Fetches the sample from the service itself. The table below wraps each picture in a function
  // because it is built while tests are collected, before `beforeAll` has started the service.
  const sample = async (side: string) => (await service.app.inject({ method: 'GET', url: `/pictures/idcard/${side}.png` })).rawPayload

  it.each([
    [
      'the portrait-side sample',
      'portrait',
      () => sample('portrait'),
    ],
    [
      'the emblem-side sample',
      'emblem',
      () => sample('emblem'),
    ],
    [
      'a landscape photo',
      'portrait',
      async () => tinyPng(400, 250),
    ],
    [
      'an upright photo',
      'emblem',
      async () => tinyPng(250, 400),
    ],
    [
      'a square photo',
      'none',
      async () => tinyPng(300, 300),
    ],
    [
      'a tiny photo',
      'none',
      async () => tinyPng(120, 60),
    ],
  ])('reads %s as the %s side', async (_, side, file) => {
    const reply = await send('/api/v2/user/info/idcardFrontOcr', 'frontPic', await file())
    expect(reply.body.code).toBe(200)
    const data = reply.body.data
    // Shape decides for ordinary photos: 400×250 reads as portrait, 250×400 as emblem and 300×300
    // as none. At 120×60 the picture is wide but still gives none, so proportions alone are not
    // enough.
    expect(data.side).toBe(side)
    // `Boolean` treats null, undefined and empty text alike. For `none` all four fields must be
    // falsy although the reply is still a success.
    expect(Boolean(data.front_side)).toBe(side === 'portrait')
    expect(Boolean(data.back_side)).toBe(side === 'emblem')
    expect(Boolean(data.real_name)).toBe(side === 'portrait')
    expect(Boolean(data.authority)).toBe(side === 'emblem')
  })

  it('binds both sides into one card whose photos open only through fresh signed links', async () => {
    const front = (await send('/api/v2/user/info/idcardFrontOcr', 'frontPic', await sample('portrait'))).body.data
    const back = (await send('/api/v2/user/info/idcardFrontOcr', 'frontPic', await sample('emblem'))).body.data
    // Each id is valid but sits in the other side's place. The refusal must leave both
    // recognitions usable, since the next call binds the same two ids.
    const swapped = await call(service.app, {
      method: 'POST',
      url: '/api/v2/user/info/rebindIdcard',
      token,
      payload: { projectId: 0, frontIdcardOcrId: back.id, backIdcardOcrId: front.id },
    })
    expect(swapped.body.code).toBe(1041)
    const bound = await call(service.app, {
      method: 'POST',
      url: '/api/v2/user/info/rebindIdcard',
      token,
      payload: { projectId: 7, frontIdcardOcrId: front.id, backIdcardOcrId: back.id },
    })
    // Name and number must come from the portrait side and the authority from the emblem side. The
    // project id is sent as the number 7 and comes back as text.
    expect(bound.body.data).toMatchObject({
      real_name: front.real_name,
      number: front.number,
      authority: back.authority,
      project_id: '7',
    })
    expect(bound.body.data.birth).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)

    const photo = new URL(bound.body.data.front_side)
    // The query string carries the signature. One extra character, or no query at all, gives 404,
    // the same answer as for a photo that does not exist.
    expect((await service.app.inject({ method: 'GET', url: `${photo.pathname}${photo.search}` })).headers['content-type']).toBe('image/png')
    expect((await service.app.inject({ method: 'GET', url: `${photo.pathname}${photo.search}x` })).statusCode).toBe(404)
    expect((await service.app.inject({ method: 'GET', url: photo.pathname })).statusCode).toBe(404)
    // One millisecond past an hour. The link that has just worked must now fail, so its signature
    // is tied to the service's clock.
    service.clock.advance(3600 * 1000 + 1)
    expect((await service.app.inject({ method: 'GET', url: `${photo.pathname}${photo.search}` })).statusCode).toBe(404)
  })
})
