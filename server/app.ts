/** The local backend: every catalogue operation over SQLite, the outside services' stand-ins and the built app. */
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { randomBytes } from 'node:crypto'
import { openDb, metaOnce, SqliteDb, type DB } from './db/index'
import { checkpointOffThread } from './db/checkpoint'
import { seed } from './seed/index'
import { BizError, fail } from './lib/envelope'
import { baseOf, type Ctx } from './lib/context'
import { Sessions, type SessionState } from './lib/session'
import { isPreflight, registerCors } from './lib/cors'
import { pruneAttempts } from './lib/limits'
import { logSerializers } from './lib/redact'
import { registerLogin } from './routes/login'
import { registerUser } from './routes/user'
import { registerCarList } from './routes/carList'
import { registerSale } from './routes/sale'
import { registerApisearch } from './routes/apisearch'
import { registerNews } from './routes/news'
import { registerOrder } from './routes/order'
import { registerInsurance } from './routes/insurance'
import { registerCollect } from './routes/collect'
import { registerStandIns } from './stand-ins/index'
import { registerAdmin } from './admin/index'
import { ensureFirstAdmin } from './admin/staff'
import { registerAppLinks, type AppLinkSettings } from './routes/appLinks'

export interface BuildOptions {
  /** The SQLite file, or `:memory:`. */
  dbFile: string
  /** A `postgres://` address: the store is that database (wins over dbFile). */
  databaseUrl?: string
  /** Connections to PostgreSQL this instance may hold. */
  poolSize?: number
  /** An open store to use instead (the caller closes it). */
  db?: DB
  distDir?: string
  smsCode?: string
  updateVersion?: string
  updateDir?: string
  logger?: boolean
  /** Where the SMS-code lines go; standard output by default. */
  log?: (line: string) => void
  /** Origins besides our own that may call with credentials (the dev server's). */
  corsOrigins?: string[]
  /** The server sits behind TLS: the session cookie is marked Secure. */
  behindTls?: boolean
  /** The built operator console, served at /admin/. */
  adminDistDir?: string
  /** The first 管理员's phone and password, used when there is no staff account yet (no password: one is generated and told once). */
  adminPhone?: string
  adminPassword?: string
  /** The phone app the maker's site hands its links to (none claimed without). */
  appLinks?: AppLinkSettings
}

const BODY_LIMIT = 2 * 1024 * 1024
/** The first 管理员's phone when ADMIN_PHONE is not set. */
export const DEFAULT_ADMIN_PHONE = '13900000000'

/** Picture addresses are kept relative ("/img/…"); answers carry them absolute, built from the request's own host. */
const OWN_PICTURE = /(^|[\s"'(=])\/img\//g

function absolutize(value: unknown, base: string, depth = 0): unknown {
  if (depth > 12) return value
  if (typeof value === 'string') {
    const at = value.indexOf('/img/')
    if (at < 0) return value
    // the usual case, a bare picture address, needs no search
    if (at === 0 && value.indexOf('/img/', 1) < 0) return base + value
    return value.replace(OWN_PICTURE, `$1${base}/img/`)
  }
  if (typeof value !== 'object' || value === null) return value
  if (Array.isArray(value)) {
    const out = new Array<unknown>(value.length)
    for (let i = 0; i < value.length; i++) out[i] = absolutize(value[i], base, depth + 1)
    return out
  }
  if (Object.getPrototypeOf(value) !== Object.prototype) return value
  const out: Record<string, unknown> = {}
  for (const k of Object.keys(value)) out[k] = absolutize((value as Record<string, unknown>)[k], base, depth + 1)
  return out
}

/** Addresses of our own pictures sent back by the app are stored relative again. */
function relativize(value: unknown, depth = 0): unknown {
  if (depth > 12) return value
  if (typeof value === 'string') return value.includes('/img/') ? value.replace(/https?:\/\/[^/\s"'<>]+(?=\/img\/)/g, '') : value
  if (Array.isArray(value)) return value.map((v) => relativize(v, depth + 1))
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = relativize(v, depth + 1)
    return out
  }
  return value
}

/** Hashed build files never change under their name; everything else is checked again on each visit. */
export function cacheControlFor(path: string): string {
  return /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+(\.(br|gz))?$/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

function errorEnvelope(err: FastifyError) {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return fail(413, '请求数据过大')
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return fail(415, '不支持的请求格式')
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'BAD_JSON':
      return fail(400, '请求数据格式错误')
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_PROTO_VIOLATION':
      return fail(400, '请上传文件')
    default:
      if (err.validation) return fail(400, '参数错误')
      if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) return fail(err.statusCode, '请求错误')
      return null
  }
}

/** Opens the store: schema up to date, sample data on first start. */
export async function openStore(opts: Pick<BuildOptions, 'databaseUrl' | 'dbFile' | 'poolSize'>): Promise<DB> {
  const db = await openDb({ url: opts.databaseUrl, file: opts.dbFile, poolSize: opts.poolSize })
  try {
    await db.exclusive('seed', () => seed(db))
  } catch (e) {
    await db.close()
    throw e
  }
  return db
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const db = opts.db ?? (await openStore(opts))
  // made by whichever instance comes first; the others read it
  const secret = await metaOnce(db, 'secret', () => randomBytes(32).toString('hex'))
  const sessions = new Sessions(db, opts.behindTls ?? false)
  const log = opts.log ?? ((line: string) => process.stdout.write(line + '\n'))
  await ensureFirstAdmin(db, opts.adminPhone || DEFAULT_ADMIN_PHONE, opts.adminPassword, log)
  const ctx: Ctx = {
    db,
    secret,
    sessions,
    settings: {
      smsCode: opts.smsCode,
      updateVersion: opts.updateVersion ?? '1.3.3',
      updateDir: opts.updateDir,
      log,
    },
  }

  const app = Fastify({
    logger: opts.logger ? { serializers: logSerializers() } : false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true, maxParamLength: 200 },
    trustProxy: false,
    // a URL that cannot be decoded gets our envelope, not the framework's own body
    frameworkErrors: (_err, _req, reply) => {
      ;(reply as unknown as FastifyReply).code(400).send(fail(400, '请求地址格式错误'))
    },
  })
  app.decorate('ctx', ctx)
  app.decorate('sessions', sessions)
  app.decorateRequest('session', null as unknown as SessionState)
  // reading the session id is what makes an anonymous caller a session: nothing is written before that
  app.decorateRequest('memberId', null)
  // idempotent deletes: every instance may run them
  const pruning = setInterval(() => {
    Promise.all([sessions.prune(), pruneAttempts(db)]).catch((err) => app.log.warn({ err }, 'pruning failed'))
  }, 10 * 60_000)
  pruning.unref()
  await sessions.prune()
  const stopCheckpoints = db instanceof SqliteDb && !opts.db ? checkpointOffThread(db.raw, opts.dbFile) : async () => {}
  app.addHook('onClose', async () => {
    clearInterval(pruning)
    await stopCheckpoints()
    if (!opts.db) await db.close()
  })

  await registerCors(app, opts.corsOrigins ?? [])
  // Answers over 1 KB go compressed; the built app's files are sent from their brotli/gzip copies instead.
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] })
  await app.register(multipart, { limits: { fileSize: 8 * 1024 * 1024, files: 1, fields: 10, parts: 12 } })

  // JSON bodies: an empty body is no body; a bare data address (the avatar upload) is taken as text.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = (text as string).trim()
    if (s === '') return done(null, undefined)
    try {
      done(null, JSON.parse(s))
    } catch {
      if (s.startsWith('data:')) return done(null, s)
      const err = new Error('bad json') as FastifyError
      ;(err as { code: string }).code = 'BAD_JSON'
      err.statusCode = 400
      done(err, undefined)
    }
  })
  app.removeContentTypeParser('text/plain')
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, text, done) => done(null, text))
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => {
    done(null, Object.fromEntries(new URLSearchParams(text as string)))
  })

  // Callback hooks, not async ones: a plain read would otherwise make a promise per hook and request.
  app.addHook('onRequest', (req, _reply, done) => {
    const attached = sessions.attach(req)
    if (attached) attached.then(() => done(), done)
    else done()
  })
  app.addHook('preValidation', (req, _reply, done) => {
    if (req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body)) req.body = relativize(req.body)
    done()
  })
  app.addHook('preSerialization', (req: FastifyRequest, _reply, payload, done) => done(null, absolutize(payload, baseOf(req))))
  app.addHook('onSend', (req, reply, payload, done) => {
    sessions.stamp(req, reply)
    done(null, payload)
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof BizError) return reply.code(200).send(fail(err.code, err.message, err.data))
    const env = errorEnvelope(err)
    if (env) return reply.code(200).send(env)
    // a truncated or garbled upload fails inside the form parser
    if (req.isMultipart()) return reply.code(200).send(fail(400, '上传的文件不完整或格式错误'))
    req.log.error({ err }, 'unhandled error')
    return reply.code(200).send(fail(500, '服务器内部错误'))
  })
  app.setNotFoundHandler((req, reply) => {
    if (isPreflight(req)) return reply.code(204).send()
    reply.code(404).send(fail(404, `接口不存在: ${req.method} ${req.url.split('?')[0].slice(0, 200)}`))
  })

  registerLogin(app, ctx, sessions)
  registerUser(app, ctx)
  registerCarList(app, ctx)
  registerSale(app, ctx)
  registerApisearch(app, ctx)
  registerNews(app, ctx)
  registerOrder(app, ctx)
  registerInsurance(app, ctx)
  registerCollect(app, ctx)
  registerStandIns(app, ctx)
  await registerAdmin(app, { db, secureCookie: opts.behindTls ?? false, corsOrigins: opts.corsOrigins ?? [], distDir: opts.adminDistDir ? resolve(opts.adminDistDir) : undefined })
  registerAppLinks(app, opts.appLinks ?? { androidPackage: '', androidFingerprints: [], iosTeamId: '', iosBundleId: '' })

  const dist = opts.distDir ? resolve(opts.distDir) : undefined
  if (dist && existsSync(dist)) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: { header: (k: string, v: string) => unknown }, path: string) => reply.header('Cache-Control', cacheControlFor(path)),
    })
  }

  await app.ready()
  return app
}
