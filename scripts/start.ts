// `npm start`: the reference service in development mode and the app's development server,
// together; prints the address to open in a phone-sized browser window.
import { spawn } from 'node:child_process'
import process from 'node:process'

/**
 * `||` rather than `??`: a variable set to an empty string also falls back to the default.
 */
const servicePort = process.env.YUMBIX_SERVICE_PORT || '8787'
const appPort = process.env.YUMBIX_APP_PORT || '5173'
const serviceUrl = `http://127.0.0.1:${servicePort}`

/**
 * The order inside each `env` matters: the caller's environment may override the mode and the base
 * URL, but the service's port is written last so that it matches `servicePort`.
 */
const children = [
  spawn('node', ['server/src/main.ts'], {
    stdio: 'inherit',
    env: { YUMBIX_SERVICE_MODE: 'development', ...process.env, YUMBIX_SERVICE_PORT: servicePort },
  }),
  spawn('vite', [
    '--port',
    appPort,
    '--strictPort',
    '--clearScreen',
    'false',
    '--logLevel',
    'warn',
  ], {
    stdio: 'inherit',
    env: { YUMBIX_BASE_URL: serviceUrl, ...process.env },
  }),
]

function stop(code = 0): void {
  for (const child of children)
    child.kill('SIGTERM')
  process.exit(code)
}

// The two live and die together: when one exits, `stop` ends the other. A child ended by a signal
// has no code and counts as 1.
for (const child of children) {
  child.on('exit', (code) => {
    console.error(`${child.spawnargs.slice(0, 2).join(' ')} stopped (${code ?? 'signal'})`)
    stop(code ?? 1)
  })
}
// The arrow drops the signal's name, which would otherwise arrive as `code`.
process.on('SIGINT', () => stop())
process.on('SIGTERM', () => stop())

// If a child exits within these 1.5 seconds, `stop` ends the process before the address is
// printed.
setTimeout(() => {
  console.log('')
  console.log(`  Yumbix is running: open http://127.0.0.1:${appPort}/`)
  console.log('  in a phone-sized window (for example Chrome\'s device toolbar at 375 × 812).')
  console.log(`  Reference service: ${serviceUrl} (development mode, SMS codes in its log)`)
  console.log('  Demo account: phone 13812345678 (log in with the code from the service log)')
  console.log('')
}, 1500)
