/*
 * Starts the stub on STUB_PORT, or 3100 when that is unset or empty, until a signal closes it.
 */
import { startStub } from './server.ts'

const port = Number(process.env.STUB_PORT || 3100)
const handle = await startStub({ port })
console.log(`stub backend on http://127.0.0.1:${handle.port} (REST /bapi/, socket /imws, control /__stub/)`)

const stop = () => void handle.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
