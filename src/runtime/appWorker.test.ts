/*
 * Drives followAppWorker with a fake worker, a fake feedback and a reactive stack of screens. A
 * test calls `updateReady` as the worker would, waits with `settle`, then counts the questions
 * asked and the updates applied. The prompt is gated on the top screen's path and its `paying`
 * flag, so the tests change those two to hold or release it.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { screenPath } from '../core/app/screens'
import { FakeClock } from '../testing/fakeClock'
import { FakeFeedback } from '../testing/fakes'
import { followAppWorker, UPDATE_READY } from './appWorker'
import type { StackEntry } from './navigator'

/** A stack of screens as the update prompt sees it, and a worker that reports when told to. */
function setup(path: string, paying = false, layerOpen = false) {
  // It must be reactive: a held prompt is released by a Vue watch, which would not notice a change
  // to a plain array.
  const stack = reactive([{ entry: { path }, model: { paying, layerOpen } }])
  const nav = { top: () => stack[stack.length - 1] as unknown as StackEntry }
  const feedback = new FakeFeedback(new FakeClock())
  let updateReady: () => void = () => undefined
  let applied = 0
  followAppWorker(nav, feedback, (ready) => {
    updateReady = ready
    return { applyUpdate: () => void applied++ }
  })
  const settle = async () => {
    await nextTick()
    // nextTick runs the watcher first; the extra microtask turns let the modal's answer reach
    // applyUpdate.
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  return {
    stack,
    feedback,
    updateReady: () => updateReady(),
    applied: () => applied,
    asked: () => feedback.modals().filter((m) => m.content === UPDATE_READY).length,
    settle,
  }
}

describe('a new build', () => {
  it('is offered at once outside a payment and taken on consent, once however often it is reported', async () => {
    const app = setup(screenPath('index'))
    app.updateReady()
    app.updateReady()
    await app.settle()
    expect(app.feedback.modals()).toEqual([{ title: '温馨提示', content: '新版本可用', confirmText: '更新', cancelText: '稍后' }])
    expect(app.applied()).toBe(1)
  })

  it('is offered over a layer that takes no payment (home\'s red-envelope reminder)', async () => {
    const app = setup(screenPath('index'), false, true)
    app.updateReady()
    await app.settle()
    expect(app.asked()).toBe(1)
  })

  it('put off, is not taken', async () => {
    const app = setup(screenPath('index'))
    // The answer is set beforehand; in the other tests, which set none, the question counts as
    // confirmed.
    app.feedback.answer('cancel')
    app.updateReady()
    await app.settle()
    expect(app.asked()).toBe(1)
    expect(app.applied()).toBe(0)
  })

  it.each([
    ['the payment screen', screenPath('confirmOrder'), false],
    ['a recharge', screenPath('user_Recharge'), false],
    ['a gift bag', screenPath('upgrade'), false],
    ['the order center with its gift-bag keypad open', screenPath('orderCenter'), true],
  ])('waits on %s until the user leaves it', async (_what, path, paying) => {
    const app = setup(path, paying)
    app.updateReady()
    await app.settle()
    expect(app.asked()).toBe(0)
    // A layer's payment ends by clearing the flag, but a payment screen blocks by its path, so
    // another screen must cover it.
    if (paying) app.stack[0].model.paying = false
    else app.stack.push({ entry: { path: screenPath('orderCenter') }, model: { paying: false, layerOpen: false } })
    await app.settle()
    expect(app.asked()).toBe(1)
    expect(app.applied()).toBe(1)
  })
})
