import { startSandbox } from './server'

// `npm start`: the app and its sandbox on one port, with lively rooms.
const port = Number(process.env.PORT ?? 8080)
const running = await startSandbox({
  port,
  lively: process.env.SANDBOX_LIVELY !== '0',
  control: process.env.SANDBOX_CONTROL === '1',
})
console.log(`Kestro sandbox is running. Open ${running.url} (a phone-sized window works best).`)

const stop = async () => {
  await running.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
