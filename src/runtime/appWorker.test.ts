import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { screenPath } from '../core/screens'
import type { AppWorkerEvents } from '../platform/appWorker'
import { FakeFeedback } from '../testing/fakes'
import { followAppWorker, UPDATE_READY } from './appWorker'
import type { StackEntry } from './navigator'

/** A stack of screens as the update prompt sees it, and a worker that reports when told to. */
function setup(path: string, layerOpen = false) {
  const stack = reactive([{ entry: { path }, model: { layerOpen } }])
  const pushed: Array<[string, Record<string, string | undefined> | undefined]> = []
  const nav = {
    top: () => stack[stack.length - 1] as unknown as StackEntry,
    push: (p: string, params?: Record<string, string | undefined>) => void pushed.push([p, params]),
  }
  const feedback = new FakeFeedback()
  let events: AppWorkerEvents | null = null
  let applied = 0
  followAppWorker(nav as never, feedback, (e) => {
    events = e
    return { applyUpdate: () => void applied++ }
  })
  const settle = async () => {
    await nextTick()
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  return {
    stack,
    pushed,
    feedback,
    events: () => events!,
    applied: () => applied,
    asked: () => feedback.modals().filter((m) => m.content === UPDATE_READY).length,
    settle,
  }
}

describe('a new build', () => {
  it('is offered at once outside a payment and taken on consent, once however often it is reported', async () => {
    const app = setup(screenPath('index'))
    app.events().updateReady()
    app.events().updateReady()
    await app.settle()
    expect(app.feedback.modals()).toEqual([{ title: '温馨提示', content: '新版本可用', confirmText: '更新', cancelText: '稍后' }])
    expect(app.applied()).toBe(1)
  })

  it('put off, is not taken', async () => {
    const app = setup(screenPath('index'))
    app.feedback.answer('cancel')
    app.events().updateReady()
    await app.settle()
    expect(app.asked()).toBe(1)
    expect(app.applied()).toBe(0)
  })

  it.each([
    ['the payment screen', screenPath('confirmOrder'), false],
    ['a recharge', screenPath('user_Recharge'), false],
    ['a gift bag', screenPath('upgrade'), false],
    ['the order center with its gift-bag keypad open', screenPath('orderCenter'), true],
  ])('waits on %s until the user leaves it', async (_what, path, layerOpen) => {
    const app = setup(path, layerOpen)
    app.events().updateReady()
    await app.settle()
    expect(app.asked()).toBe(0)
    if (layerOpen) app.stack[0].model.layerOpen = false
    else app.stack.push({ entry: { path: screenPath('orderCenter') }, model: { layerOpen: false } })
    await app.settle()
    expect(app.asked()).toBe(1)
    expect(app.applied()).toBe(1)
  })
})

describe('a tapped notification', () => {
  it.each<[string, Array<[string, Record<string, string | undefined>]>]>([
    ['pages/room/room?id=5', [['pages/room/room', { id: '5' }]]],
    // From outside, registration is never handed a WeChat profile to bind.
    ['pages/register/register?type=false&openId=x&tel=1', [['pages/register/register', { tel: '1' }]]],
    ['pages/nowhere/nowhere?id=5', []],
  ])('%s opens %j on top', (address, pushed) => {
    const app = setup(screenPath('index'))
    app.events().open(address)
    expect(app.pushed).toEqual(pushed)
  })
})
