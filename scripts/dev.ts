// `npm run dev`: the local backend on 8100 and Vite with hot reload talking to it.
import { spawn } from 'node:child_process'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const backendPort = process.env.BACKEND_PORT ?? '8100'

const children = [
  spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'watch', '--clear-screen=false', 'server/main.ts'], {
    // the dev server is another origin: it gets the CORS grant unless CORS_ORIGINS says otherwise
    cwd: root, stdio: 'inherit', env: { CORS_ORIGINS: 'http://localhost:5173,http://127.0.0.1:5173', ...process.env, PORT: backendPort },
  }),
  spawn(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js')], {
    cwd: root, stdio: 'inherit', env: { ...process.env, BACKEND_PORT: backendPort },
  }),
]
const stop = () => children.forEach((c) => c.kill())
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach((c) => c.on('exit', (code) => { stop(); process.exit(code ?? 0) }))
