/*
 * Uploads to a loopback server and checks either the request it recorded or the outcome uploadFile
 * hands back. One server lasts for the whole run: a case sets the reply first and then uploads,
 * and the recorded requests are emptied before each case.
 */
import type { LoopbackService } from '#support/loopback'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { envelope, startLoopbackService } from '#support/loopback'
import { getBearerToken } from '@/api/user'
import { setStorageSync } from './storage'
import { uploadFile } from './upload'

let server: LoopbackService

beforeAll(async () => {
  server = await startLoopbackService(envelope(null))
})
beforeEach(() => {
  server.requests.length = 0
})
afterAll(() => server.close())

describe('uploadFile', () => {
  it('sends the picture and the form fields with only the headers it is given', async () => {
    // getBearerToken builds the Authorization value below from this stored token.
    setStorageSync('token', 'tok-9')
    server.reply({
      status: 200,
      body: { code: 200, data: 'https://cdn/p.png' },
    })
    const file = new File(['png-bytes'], 'avatar.png', { type: 'image/png' })
    const result = await uploadFile(`${server.url}/api/common/upload/image`, file, {
      name: 'image',
      headers: {
        Authorization: getBearerToken(),
      },
      formData: { type: 'user' },
    })

    expect(JSON.parse(result.data)).toEqual({ code: 200, data: 'https://cdn/p.png' })
    const [request] = server.requests
    expect(request).toMatchObject({ method: 'POST', path: '/api/common/upload/image' })
    expect(request.headers.authorization).toBe('Bearer tok-9')
    // The filter keeps the names that did arrive, so an empty list means none of them was sent.
    expect([
      'devicename',
      'width',
      'height',
      'apptype',
      'appversion',
      'osversion',
    ].filter(name => name in request.headers)).toEqual([])
    // The text fields are appended before the file, hence this order; a File that has a name keeps
    // it.
    expect(request.form).toEqual([
      { name: 'type', value: 'user' },
      {
        name: 'image',
        filename: 'avatar.png',
        contentType: 'image/png',
        value: 'png-bytes',
      },
    ])
  })

  it('reads a picture named by its web path', async () => {
    // The server plays both parts: the GET hands out the picture's bytes and the POST takes the
    // upload. The filename comes from the last path segment, the content type from the GET reply.
    server.reply(request => request.method === 'GET'
      ? { status: 200, body: 'jpeg-bytes', contentType: 'image/jpeg' }
      : {
          status: 200,
          body: { code: 200 },
        })
    await uploadFile(`${server.url}/upload`, `${server.url}/_capacitor_file_/photo-1.jpg`, { name: 'image' })
    // The GET is recorded first, so the upload is the last request.
    expect(server.requests.at(-1)?.form).toEqual([
      {
        name: 'image',
        filename: 'photo-1.jpg',
        contentType: 'image/jpeg',
        value: 'jpeg-bytes',
      },
    ])
  })

  it('hands back a failure status with its reply text', async () => {
    server.reply({ status: 500, body: 'disk full' })
    // fetch does not reject on an error status, so callers must look at statusCode themselves.
    await expect(uploadFile(`${server.url}/upload`, new Blob(['x'], { type: 'image/jpeg' }), { name: 'image' }))
      .resolves
      .toEqual({ statusCode: 500, data: 'disk full' })
  })

  it('rejects when the connection drops', async () => {
    server.reply({ drop: true })
    await expect(uploadFile(`${server.url}/upload`, new Blob(['x']), { name: 'image' })).rejects.toBeDefined()
  })
})
