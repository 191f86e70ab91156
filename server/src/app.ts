// The Yumbix reference service as one Fastify plugin, and `buildApp`, which opens (and on
// first use seeds) the database under a data folder and wraps the plugin in a server.
import type { FastifyCorsOptions } from '@fastify/cors'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'
import type { Clock } from './core/clock.ts'
import type { ServiceContext } from './core/context.ts'
import type { Db } from './db/database.ts'
import type { ServiceMode } from './settings.ts'
import { join } from 'node:path'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import Fastify, { LogController } from 'fastify'
import { clientErrorHandler, guardBodies, HEADERS_TIMEOUT_MS, INCOMPLETE_BODY, JSON_BODY_LIMIT, JSON_DEPTH_LIMIT, KEEP_ALIVE_MS, MALFORMED_REQUEST, nestsDeeperThan, REQUEST_TIMEOUT_MS, RequestRefusal, SOCKET_IDLE_MS, TOO_DEEP } from './core/body-guard.ts'
import { BUSY_TEXT, isDatabaseBusy, ServiceBusyError } from './core/busy.ts'
import { systemClock } from './core/clock.ts'
import { replyToStorageFailure, unlessStorageFails } from './core/storage-failure.ts'
import { createUrls } from './core/urls.ts'
import { prepareDataDir } from './db/data-file.ts'
import { openDatabase } from './db/database.ts'
import { articleRoutes } from './groups/article/routes.ts'
import { createLoginGuard } from './groups/auth/login-guard.ts'
import { authRoutes } from './groups/auth/routes.ts'
import { createTokensRepository } from './groups/auth/tokens-repository.ts'
import { commonRoutes } from './groups/common/routes.ts'
import { couponRoutes } from './groups/coupon/routes.ts'
import { devRoutes } from './groups/dev/routes.ts'
import { goodsRoutes } from './groups/goods/routes.ts'
import { homeRoutes } from './groups/home/routes.ts'
import { idcardRoutes } from './groups/idcard/routes.ts'
import { createNotices } from './groups/message/notices.ts'
import { messageRoutes } from './groups/message/routes.ts'
import { mtRoutes } from './groups/mt/routes.ts'
import { orderRoutes } from './groups/order/routes.ts'
import { createCodesRepository } from './groups/sms/codes-repository.ts'
import { createOutbox } from './groups/sms/outbox.ts'
import { createSmsCodes } from './groups/sms/sms-codes.ts'
import { spreadRoutes } from './groups/spread/routes.ts'
import { teamRoutes } from './groups/team/routes.ts'
import { uploadRoutes } from './groups/uploads/routes.ts'
import { createUploadStore, MAX_UPLOAD_BYTES } from './groups/uploads/upload-store.ts'
import { userRoutes } from './groups/user/routes.ts'
import { createUsersRepository } from './groups/user/users-repository.ts'
import { walletRoutes } from './groups/wallet/routes.ts'
import { pageRoutes } from './pages/routes.ts'
import { pictureRoutes } from './pictures/routes.ts'
import { isSeeded, seedAll } from './seed/index.ts'
import { DEVELOPMENT_SMS_SIGN_SECRET } from './settings.ts'

export const DATABASE_FILE = 'yumbix.sqlite'

/** The headers the app sends with every request. */
export const APP_HEADERS = [
  'Authorization',
  'Content-Type',
  'deviceName',
  'width',
  'height',
  'appType',
  'appVersion',
  'osVersion',
]

/**
 * What the plugin needs, with no defaults of its own; `buildApp` fills them in. The database
 * arrives open, and closing it stays with whoever opened it.
 */
export interface ServiceOptions {
  db: Db
  dataDir: string
  mode: ServiceMode
  smsSignSecret: string
  withdrawHours: boolean
  publicUrl: string
  clock: Clock
  /** Requests per minute and address: all operations, and the code-sending ones. */
  rateLimit: { max: number, smsMax: number }
}

/**
 * Looked up by the error handler for 4xx errors without a text of their own. A status not listed
 * here gets a general text there.
 */
const CLIENT_ERROR_TEXTS: Record<number, string> = {
  400: MALFORMED_REQUEST,
  404: '接口不存在',
  405: '不支持的请求方法',
  408: INCOMPLETE_BODY,
  413: '请求内容过大',
  415: '不支持的请求内容类型',
}

const UNEXPECTED = {
  code: 500,
  message: { message: '服务器开小差了，请稍后再试' },
}

/**
 * Describes the first validation error only. A path such as /items/0/id reads as items.0.id. For a
 * property missing at the top level the path is empty, so the name comes from `missingProperty`: a
 * body without `phone` is reported as body.phone followed by the validator's message.
 */
function validationText(error: FastifyError): string {
  const first = error.validation?.[0]
  if (!first)
    return error.message
  const field = first.instancePath.replace(/^\//, '').replace(/\//g, '.') || (first.params as { missingProperty?: string }).missingProperty || ''
  return `参数验证失败：${error.validationContext ?? ''}${field
    ? `.${field}`
    : ''} ${first.message ?? ''}`.trim()
}

/** The whole API, pages and pictures, over the database handed in. */
export async function yumbixService(app: FastifyInstance, options: ServiceOptions): Promise<void> {
  const { db, clock } = options
  // One outbox serves both the code sender and `ctx`, so a message put in by the one can be read
  // through the other.
  const outbox = createOutbox(options.mode === 'development')
  const users = createUsersRepository(db)
  const tokens = createTokensRepository(db)
  // Built once and handed to each route group below, so the groups share the same repositories,
  // clock and stores instead of making their own.
  const ctx: ServiceContext = {
    db,
    clock,
    mode: options.mode,
    smsSignSecret: options.smsSignSecret,
    withdrawHours: options.withdrawHours,
    dataDir: options.dataDir,
    urls: createUrls(options.publicUrl),
    outbox,
    sms: createSmsCodes({
      codes: createCodesRepository(db),
      outbox,
      clock,
      log: app.log,
      revealCodes: options.mode === 'development',
    }),
    users,
    tokens,
    loginGuard: createLoginGuard(db),
    notices: createNotices(db, clock),
    uploads: createUploadStore(db, options.dataDir),
    smsRateLimit: { max: options.rateLimit.smsMax, timeWindow: 60_000 },
  }
  // Codes are kept for a day: 24 * 3600 * 1000 is 86,400,000, so the clock has to count in
  // milliseconds. This clearing runs once, when the plugin loads.
  const now = clock()
  unlessStorageFails(app.log, 'clearing expired sessions and codes', () => {
    tokens.purgeExpired(now)
    createCodesRepository(db).purgeBefore(now - 24 * 3600 * 1000)
  })

  // Declared up front so that requests share one shape in Fastify. 0 stands for no user, which is
  // why the failure log below turns it into undefined.
  app.decorateRequest('userId', 0)
  app.decorateRequest('token', '')

  guardBodies(app)
  // An empty JSON body (a POST "with no parameters") reads as an empty object.
  const json = app.getDefaultJsonParser('error', 'remove')
  app.removeContentTypeParser('application/json')
  // Nesting is measured on the raw text, before any parsing, so a body that is too deep never
  // reaches the JSON parser. The default parser does the rest: set up above with 'error' and
  // 'remove', it rejects `__proto__` keys and strips harmful `constructor` ones.
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '')
      done(null, {})
    else if (nestsDeeperThan(body as string, JSON_DEPTH_LIMIT))
      done(new RequestRefusal(400, TOO_DEEP), undefined)
    else
      json(request, body as string, done)
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT }, (_request, body, done) => {
    // Values are strings here, and a repeated field keeps its last one: a=1&a=2 gives { a: '2' }.
    // Route schemas see the same kind of flat object as from a simple JSON body.
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })

  // Any origin may call the API (the app runs from files, a web view or a browser); the
  // development helpers hand out codes and sessions, so no other origin may read them.
  await app.register(cors, () => (request: FastifyRequest, callback: (error: Error | null, options: FastifyCorsOptions) => void) => {
    // Decided per request because the answer depends on the path. A header the app starts sending
    // must be added to `APP_HEADERS`, or browsers will stop cross-origin calls at the preflight,
    // whose answer they may keep for up to a day (86,400 seconds).
    callback(null, {
      origin: request.url.startsWith('/__dev/')
        ? false
        : '*',
      methods: ['GET', 'POST', 'OPTIONS'],
      allowedHeaders: APP_HEADERS,
      maxAge: 86400,
    })
  })
  // Has to be registered before the route groups: the plugin attaches its limit to routes as they
  // are added, so earlier ones would go uncounted.
  await app.register(rateLimit, {
    global: true,
    max: options.rateLimit.max,
    timeWindow: 60_000,
    // Pictures and pages come many to a screen; the limit guards the operations.
    allowList: request => /^\/(?:pictures|media|uploads|private-uploads|h5)\//.test(request.url),
    // This object passes through the error handler below, which reads `statusCode`; without it the
    // refusal would be answered as a 500.
    errorResponseBuilder: () => ({ statusCode: 429, code: 429, message: '请求过多，请稍后再试' }),
  })
  // One file and ten fields make 11 parts, which fits under the limit of 12. A route that needs
  // more fields must raise both numbers.
  await app.register(multipart, {
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 1,
      fields: 10,
      fieldSize: 4096,
      parts: 12,
    },
  })

  // Runs for error replies as well. A route's own content-type-options header is kept, whereas
  // cache-control is overwritten for API and development paths, whatever the route had set.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!reply.hasHeader('x-content-type-options'))
      reply.header('x-content-type-options', 'nosniff')
    if (request.url.startsWith('/api/') || request.url.startsWith('/__dev/'))
      reply.header('cache-control', 'no-store')
    return payload
  })

  // The order of the branches matters: special errors come first and the plain status checks last.
  // A `RequestRefusal` for a body nested too deep carries 400, so further down it would lose its
  // own text and leave the connection open.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A true result means the helper has already answered, so nothing more may be sent.
    if (replyToStorageFailure(error, request, reply))
      return reply
    if (error.validation) {
      return reply.code(400).send({
        code: 400,
        message: validationText(error),
      })
    }
    if (error instanceof RequestRefusal) {
      // The rest of a refused body would be read as the next request: the connection ends.
      reply.header('connection', 'close')
      return reply.code(error.statusCode).send({ code: error.statusCode, message: error.message })
    }
    // Without this branch a busy database would fall through to the 500 below and be logged as an
    // unexpected failure. The log takes the route's pattern, not the address requested.
    if (error instanceof ServiceBusyError || isDatabaseBusy(error)) {
      request.log.warn({ method: request.method, url: request.routeOptions.url }, `busy: ${error.message}`)
      return reply.code(503).send({ code: 503, message: BUSY_TEXT })
    }
    // Errors without a status count as 500. Other 5xx statuses also end in the general 500 reply,
    // so their own status and message reach only the log.
    const status = error.statusCode ?? 500
    if (status === 429)
      return reply.code(429).send({ code: 429, message: '请求过多，请稍后再试' })
    if (status >= 400 && status < 500) {
      // A fixed text per status: nothing of the request is echoed back.
      return reply.code(status).send({ code: status, message: CLIENT_ERROR_TEXTS[status] ?? '请求无法处理' })
    }
    // The query string is cut off so that parameters stay out of the log.
    request.log.error({
      err: error,
      method: request.method,
      url: request.url.split('?')[0],
      userId: request.userId || undefined,
    }, 'unexpected failure')
    return reply.code(500).send(UNEXPECTED)
  })

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ code: 404, message: CLIENT_ERROR_TEXTS[404] }))

  // Groups come after the parsers, hooks and error handler because Fastify hands a plugin what its
  // parent has at that moment. Each is awaited, so a group that fails to load stops the start.
  for (const group of [
    authRoutes,
    userRoutes,
    commonRoutes,
    uploadRoutes,
    homeRoutes,
    couponRoutes,
    mtRoutes,
    goodsRoutes,
    walletRoutes,
    orderRoutes,
    spreadRoutes,
    teamRoutes,
    messageRoutes,
    articleRoutes,
    idcardRoutes,
    pictureRoutes,
    pageRoutes,
  ])
    await app.register(group, { ctx })
  // In other modes these routes are not registered at all, rather than present and refusing.
  if (options.mode === 'development')
    await app.register(devRoutes, { ctx })

  // Only a warning: the start goes on. `buildApp` called with just a `dataDir` gets here, since it
  // defaults to production mode and to this same secret.
  if (options.mode === 'production' && options.smsSignSecret === DEVELOPMENT_SMS_SIGN_SECRET)
    app.log.warn('YUMBIX_SMS_SIGN_SECRET is the development value; set a secret of your own for production')
}

/**
 * Only `dataDir` is required. `rateLimit` may be given in part: { smsMax: 5 } keeps the default
 * `max` of 3000.
 */
export interface BuildOptions {
  dataDir: string
  mode?: ServiceMode
  smsSignSecret?: string
  withdrawHours?: boolean
  publicUrl?: string
  clock?: Clock
  logger?: FastifyServerOptions['logger']
  rateLimit?: Partial<ServiceOptions['rateLimit']>
}

/** Opens (creating, migrating and seeding on first use) the data folder and builds the server. */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  // Seeding and service use the same clock, so a fixed one passed in governs the time given to
  // both.
  const clock = options.clock ?? systemClock
  // Must come before opening, as the database file lies in this folder.
  prepareDataDir(options.dataDir)
  const db = openDatabase(join(options.dataDir, DATABASE_FILE))
  try {
    if (!isSeeded(db))
      seedAll(db, clock())
  }
  catch (error) {
    // No server exists yet whose closing would release the database, so it is closed here before
    // the error goes on to the caller.
    db.close()
    throw error
  }
  // The 1 MiB body limit is the general one; the JSON and form parsers set `JSON_BODY_LIMIT` for
  // themselves. Node looks for overdue requests only at intervals, so checking every 1000 ms lets
  // the header and request timeouts take effect within about a second.
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    http: { headersTimeout: HEADERS_TIMEOUT_MS, connectionsCheckingInterval: 1000 },
    requestTimeout: REQUEST_TIMEOUT_MS,
    connectionTimeout: SOCKET_IDLE_MS,
    keepAliveTimeout: KEEP_ALIVE_MS,
    clientErrorHandler,
    // A path the router cannot read (bad percent-encoding) gets the envelope too.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send({ code: 400, message: MALFORMED_REQUEST })
    },
    ajv: {
      customOptions: { allowUnionTypes: true },
    },
  })
  // Ties the database to the server: callers close the app and must not use the database
  // afterwards.
  app.addHook('onClose', async () => db.close())
  // Awaiting loads the whole plugin now, so a failure in it rejects `buildApp` instead of showing
  // up at the first request. `??` lets an explicit false or 0 through.
  await app.register(yumbixService, {
    db,
    dataDir: options.dataDir,
    mode: options.mode ?? 'production',
    smsSignSecret: options.smsSignSecret ?? DEVELOPMENT_SMS_SIGN_SECRET,
    withdrawHours: options.withdrawHours ?? true,
    publicUrl: options.publicUrl ?? 'http://127.0.0.1:8787',
    clock,
    rateLimit: { max: options.rateLimit?.max ?? 3000, smsMax: options.rateLimit?.smsMax ?? 30 },
  })
  // Ready but not listening: the caller decides on the port or injects requests directly.
  return app
}
