// The part the tests' loopback servers share: a server on 127.0.0.1 at a free port that reads
// each request's body whole and answers the browser's CORS preflight itself.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { Buffer } from 'node:buffer'
import { createServer } from 'node:http'

export interface LoopbackListener {
  url: string
  /** Ends every connection still open, then stops listening. */
  close: () => Promise<void>
}

/** Any request but a preflight reaches `handle` with its whole body; the CORS headers are set already. */
export type LoopbackHandler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void

function allowCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*')
}

export async function listenOnLoopback(handle: LoopbackHandler): Promise<LoopbackListener> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', chunk => chunks.push(chunk))
    req.on('end', () => {
      allowCors(req, res)
      if (req.method === 'OPTIONS') {
        res.statusCode = 204
        res.end()
        return
      }
      handle(req, res, Buffer.concat(chunks))
    })
  })
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address
    ? address.port
    : 0
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => {
      server.closeAllConnections()
      server.close(() => resolve())
    }),
  }
}
