import { WORKER_MESSAGE, type AppWorker } from '../appWorker'

/**
 * Registers the worker that keeps the app for an offline start (sw.js beside the page, made by the
 * build) and follows it: a new build found installed (now, or waiting since an earlier visit) is
 * reported once the page already runs under a worker; the page reloads only when the user let the
 * new build take over, never when the first worker takes control.
 */
export function startAppWorker(updateReady: () => void): AppWorker {
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined
  let waiting: ServiceWorker | null = null
  let consented = false
  if (!container) return { applyUpdate() {} }

  container.addEventListener('controllerchange', () => {
    if (consented) location.reload()
  })
  const offer = (worker: ServiceWorker | null) => {
    if (!worker || !container.controller || worker === waiting) return
    waiting = worker
    updateReady()
  }
  container.register('./sw.js', { scope: './' }).then(
    (registration) => {
      offer(registration.waiting)
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed') offer(worker)
        })
      })
      // An app left open for days looks for a new build whenever it comes back to the front.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void registration.update().catch(() => undefined)
      })
    },
    // No worker (a private window, a browser that refuses it): the app runs as before, online.
    () => undefined,
  )
  return {
    applyUpdate() {
      if (!waiting) return
      consented = true
      waiting.postMessage({ kestro: WORKER_MESSAGE.activate })
    },
  }
}
