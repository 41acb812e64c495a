/*
 * Runs the real StackNavigator over a mocked catalogue, a fake host and the test app's services.
 * Each test screen writes its lifecycle calls to the shared `events` and its parameters to
 * `received`, and the host records mirrored addresses and exits. Navigator operations are queued
 * and finish later, so a test asks for them, awaits `settle` and only then compares. Both records
 * are emptied before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../testing/harness'
import type { Host } from '../platform/host'
import { WebHost } from '../platform/web/host'
import { StackNavigator } from './navigator'
import type { NavParams } from '../core/app/screens'
import { parseAddress } from './address'
import { Screen } from './screen'
import { InvalidLinkScreen } from './invalidLink'

/** Every lifecycle event of every test screen, in order. */
const events: string[] = []
/**
 * Keyed by the short screen name; a missing key shows that the screen's onLoad never ran, which
 * several tests rely on.
 */
const received: Record<string, Record<string, string | undefined>> = {}

/**
 * Its address parameters steer it: `throw`, `timer`, `appTimer` and `ask` each switch on one
 * behaviour, so one class serves every test screen.
 */
class LoggingScreen extends Screen {
  onLoad(params: Record<string, string | undefined>) {
    events.push(`load ${this.name()}`)
    received[this.name()] = params
    // Thrown after both records are written, so a failing load still shows in them.
    if (params.throw === 'load') throw new Error('load failed')
    // `this.clock` belongs to the screen and its timers end with it; `this.s.clock` on the next
    // line is the app's and keeps running.
    if (params.timer) this.clock.setTimeout(() => events.push(`timer ${this.name()}`), 1000)
    if (params.appTimer) this.s.clock.setTimeout(() => events.push(`app timer ${this.name()}`), 1000)
    if (params.ask) void this.api.call(params.ask, {})
  }
  onShow() {
    events.push(`show ${this.name()}`)
  }
  onHide() {
    events.push(`hide ${this.name()}`)
  }
  onUnload() {
    events.push(`unload ${this.name()}`)
  }
  private name() {
    return this.ctx.path.split('/')[1]
  }
}

// A catalogue of test screens, so the stack does not depend on which real screens are built.
vi.mock('./catalogue', () => {
  // vitest hoists this mock above the imports, so the factory can run before LoggingScreen is
  // defined. Naming the class only inside `load` delays reading it until a screen is opened.
  // `broken` is in the list but its load rejects, which differs from an unknown path; `logistics`
  // is a path that the navigator requires a parameter for.
  const names = ['loginView', 'a', 'b', 'c', 'd', 'index', 'broken', 'logistics']
  const entries = names.map((n) => ({
    path: `pages/${n}/${n}`,
    title: n.toUpperCase(),
    bar: 'system',
    pull: false,
    load: n === 'broken' ? () => Promise.reject(new Error('chunk missing')) : () => Promise.resolve({ default: {}, Model: LoggingScreen }),
  }))
  // The mocked module has only these two exports; vitest throws if the code under test reads
  // another one from it.
  return {
    ENTRY_SCREEN: 'pages/loginView/loginView',
    findScreen: (p: string) => entries.find((e) => e.path === p),
  }
})

/**
 * Stands in for the browser: `back` stays null until a handler is registered through onBack, after
 * which a test presses the back key by calling it.
 */
class FakeHost implements Host {
  mirrored: string[] = []
  exits = 0
  back: (() => void) | null = null
  constructor(private readonly deepLink: string | null = null) {}
  initialAddress() {
    return this.deepLink
  }
  mirror(address: string) {
    this.mirrored.push(address)
  }
  onBack(handler: () => void) {
    this.back = handler
  }
  exit() {
    this.exits++
  }
  onForeground() {}
}

async function setup(deepLink: string | null = null, signedIn = false) {
  const app = createTestApp()
  // Seeded before the navigator starts, because the first screen depends on the stored sign-in:
  // `index` with it, `loginView` without.
  if (signedIn) app.seed({ userResult: true, token: 't-1' })
  const host = new FakeHost(deepLink)
  // The test catalogue's screens are not the app's, so their addresses are plain texts here.
  const nav = new StackNavigator(app.services, host) as unknown as Omit<StackNavigator, 'push' | 'replace' | 'restart'> & {
    [op in 'push' | 'replace' | 'restart']: (path: string, params?: NavParams) => void
  }
  await nav.start()
  // Only the events of the start are dropped. `received` and `host.mirrored` still hold the first
  // screen, which the deep-link and mirror tests read.
  events.length = 0
  return { app, host, nav, paths: () => nav.stack.map((e) => e.entry.path.split('/')[1]) }
}

const settle = () => createTestApp().settle()

let faults: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  events.length = 0
  for (const k of Object.keys(received)) delete received[k]
  // Silences expected error reports and records them, so that a test can check what was reported.
  faults = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => faults.mockRestore())

describe('address parameters', () => {
  it('arrive as texts; absent and null stay absent', async () => {
    const { nav } = await setup()
    nav.push('pages/a/a', { id: 12, yes: true, no: false, zero: 0, text: 'x', gone: undefined, none: null })
    await settle()
    expect(received.a).toEqual({ id: '12', yes: 'true', no: 'false', zero: '0', text: 'x' })
    // toEqual treats a key holding undefined as absent, so the missing key needs a check of its
    // own.
    expect('gone' in received.a).toBe(false)
  })

  it('values with reserved characters, spaces, Chinese and % survive the round trip', async () => {
    const { nav, host } = await setup()
    // Each value breaks if a step of encoding is skipped: a bare `+` would be read as a space, so
    // `1+1` must travel as `1%2B1`, and `%E4` must travel as `%25E4` to come back as the same
    // three characters.
    const value = { q: 'a&b=c?d e', name: '张三 李四', pct: '100%', raw: '%E4', plus: '1+1', hash: '#x', empty: '' }
    nav.push('pages/a/a', value)
    await settle()
    expect(received.a).toEqual(value)
    // A deep link made from the mirrored address opens the same parameters.
    expect(parseAddress(host.mirrored[host.mirrored.length - 1]).params).toEqual(value)
  })

  it('a deep link opens its screen with its parameters; a malformed escape keeps its raw text', async () => {
    await setup('pages/b/b?id=5&bad=%E0%A4%A&name=%E5%BC%A0')
    // `%E0%A4%A` lacks its last digit, so decoding it throws and the raw text is kept; the failure
    // stays within that one parameter, and `name` is still decoded.
    expect(received.b).toEqual({ id: '5', bad: '%E0%A4%A', name: '张' })
  })

  it.each([
    [null, false, ['loginView']],
    [null, true, ['index']],
    ['pages/loginView/loginView', true, ['index']],
    ['pages/nowhere/nowhere', true, ['index']],
    // Any other screen opened on its own sits on the screens it naturally comes from (home here),
    // opened only when the user goes back to them.
    ['pages/b/b?id=5', true, ['b']],
  ])('start at %s, signed in %s, opens %j', async (deepLink, signedIn, stack) => {
    const { paths } = await setup(deepLink, signedIn)
    expect(paths()).toEqual(stack)
    // For the deep link to `b` this proves that home, though beneath it, was not loaded: only `b`
    // received parameters.
    expect(Object.keys(received)).toEqual(stack)
  })

  it('the browser hash with a malformed escape is read without throwing and decoded once', () => {
    location.hash = '#/pages/b/b?bad=%E0%A4%A&pct=100%2541'
    const address = new WebHost().initialAddress()
    // One decoding turns `100%2541` into `100%41`; a second would give `100A`. The host must
    // therefore hand over the hash undecoded and leave that to parseAddress.
    expect(parseAddress(address ?? '')).toEqual({ path: 'pages/b/b', params: { bad: '%E0%A4%A', pct: '100%41' } })
  })

  it.each([['pages/nowhere/nowhere?x=1'], ['%%%'], ['']])('deep link "%s" falls back to the entry screen', async (link) => {
    // The empty row becomes null here, so it tests a start without a deep link.
    const { paths } = await setup(link || null)
    expect(paths()).toEqual(['loginView'])
  })
})

describe('stack operations', () => {
  it('push, back, replace and restart run the lifecycle in order', async () => {
    const { nav, paths } = await setup()
    nav.push('pages/a/a')
    nav.push('pages/b/b')
    await settle()
    // The new screen loads before the old one is hidden, so a screen that cannot be loaded leaves
    // the old one showing.
    expect(events).toEqual(['load a', 'hide loginView', 'show a', 'load b', 'hide a', 'show b'])
    events.length = 0
    nav.back()
    await settle()
    expect(events).toEqual(['unload b', 'show a'])
    events.length = 0
    nav.replace('pages/c/c')
    await settle()
    // A replaced screen goes straight to unload without a hide, and the screen below gets no event
    // since it was never uncovered.
    expect(events).toEqual(['load c', 'unload a', 'show c'])
    expect(paths()).toEqual(['loginView', 'c'])
    events.length = 0
    nav.restart('pages/index/index')
    await settle()
    // The stack is unloaded from the top down, and only after the new screen has loaded.
    expect(events).toEqual(['load index', 'unload c', 'unload loginView', 'show index'])
    expect(paths()).toEqual(['index'])
  })

  it('back n closes the top n screens, never the last one', async () => {
    const { nav, paths } = await setup()
    for (const p of ['a', 'b', 'c']) nav.push(`pages/${p}/${p}`)
    await settle()
    events.length = 0
    nav.back(2)
    await settle()
    expect(events).toEqual(['unload c', 'unload b', 'show a'])
    // Two screens are left here, so nine is cut down to one and `loginView` stays.
    nav.back(9)
    await settle()
    expect(paths()).toEqual(['loginView'])
    events.length = 0
    nav.back(1)
    await settle()
    // With nothing to close, back is a complete no-op: the remaining screen does not even get
    // another show.
    expect(events).toEqual([])
    expect(paths()).toEqual(['loginView'])
  })

  it('restart from deep in the stack leaves one screen, and its back key leaves the app', async () => {
    const { nav, host, paths } = await setup()
    for (const p of ['a', 'b', 'c', 'd']) nav.push(`pages/${p}/${p}`)
    // Asked while the four pushes are still waiting; it takes its turn after them and so has five
    // screens to clear.
    nav.restart('pages/index/index')
    await settle()
    expect(paths()).toEqual(['index'])
    host.back!()
    await settle()
    expect(host.exits).toBe(1)
    expect(paths()).toEqual(['index'])
  })

  it('a screen opened on its own opens the screen beneath it only when the user goes back to it', async () => {
    const { host, paths } = await setup('pages/b/b?id=5', true)
    // The first press has no opened screen to return to, so home is loaded now, before `b` is
    // unloaded. Only the second press, with nothing beneath home, leaves the app.
    host.back!()
    await settle()
    expect(paths()).toEqual(['index'])
    expect(events).toEqual(['load index', 'unload b', 'show index'])
    expect(host.exits).toBe(0)
    host.back!()
    await settle()
    expect(host.exits).toBe(1)
  })

  it.each([
    ['back past every opened screen lands on the one beneath', (nav: { back: (n: number) => void }) => nav.back(5), ['index'], ['load index', 'unload c', 'unload a', 'unload b', 'show index'], 0],
    ['back within the opened screens leaves the one beneath unopened', (nav: { back: (n: number) => void }) => nav.back(1), ['b', 'a'], ['unload c', 'show a'], 2],
  ])('%s', async (_, go, stack, seen, depth) => {
    const { nav, paths } = await setup('pages/b/b?id=5', true)
    nav.push('pages/a/a')
    nav.push('pages/c/c')
    await settle()
    events.length = 0
    go(nav)
    await settle()
    expect(paths()).toEqual(stack)
    expect(events).toEqual(seen)
    // Screens under the top one, opened or not.
    expect(nav.depth()).toBe(depth)
  })

  it('a restart forgets the screens beneath', async () => {
    const { nav, host, paths } = await setup('pages/b/b?id=5', true)
    nav.restart('pages/a/a')
    await settle()
    // Without the restart this press would open home beneath `b`; now nothing is left to open, so
    // it exits.
    host.back!()
    await settle()
    expect(paths()).toEqual(['a'])
    expect(host.exits).toBe(1)
  })

  it.each<[string, string, string[], number]>([
    ['goes back one screen while there is one below', 'pages/b/b', ['loginView', 'a'], 0],
    ['on the entry screen leaves the app even when it was opened on top', 'pages/loginView/loginView', ['loginView', 'a', 'loginView'], 1],
  ])('the back key %s', async (_, top, left, exits) => {
    const { nav, host, paths } = await setup()
    nav.push('pages/a/a')
    nav.push(top)
    await settle()
    host.back!()
    await settle()
    // On the entry screen the key exits without closing anything, so all three screens remain and
    // the count is 1.
    expect([paths(), host.exits]).toEqual([left, exits])
  })

  it('an unknown address or a screen that fails to load opens nothing and the stack goes on', async () => {
    const { nav, paths } = await setup()
    nav.push('pages/nowhere/nowhere')
    // This path is in the catalogue and fails only while loading. `loginView` must survive it, as
    // it must the restart to an unknown path, so nothing may be closed before the new screen is
    // ready.
    nav.replace('pages/broken/broken')
    nav.restart('/pages/nope/nope')
    // The leading slash is accepted here, so the failed restart above is due to the unknown name,
    // not to the slash.
    nav.push('/pages/a/a')
    await settle()
    expect(paths()).toEqual(['loginView', 'a'])
    expect(events).toEqual(['load a', 'hide loginView', 'show a'])
  })

  it('an exception in onLoad is reported and the screen still opens; the stack keeps working', async () => {
    const { nav, paths } = await setup()
    nav.push('pages/a/a', { throw: 'load' })
    nav.push('pages/b/b')
    await settle()
    // `b` opening as well shows that the exception did not stop the queue.
    expect(paths()).toEqual(['loginView', 'a', 'b'])
    expect(faults).toHaveBeenCalledWith(expect.stringContaining('pages/a/a onLoad'))
  })

  it('the hash mirror follows the top screen through every operation', async () => {
    const { nav, host } = await setup()
    nav.push('pages/a/a', { id: 1 })
    nav.push('pages/b/b')
    nav.back()
    nav.replace('pages/c/c', { k: '中' })
    nav.restart('pages/index/index')
    await settle()
    // Going back mirrors `a` again with its `id=1`, so each entry has to keep its parameters, not
    // just its path.
    expect(host.mirrored).toEqual([
      'pages/loginView/loginView',
      'pages/a/a?id=1',
      'pages/b/b',
      'pages/a/a?id=1',
      'pages/c/c?k=%E4%B8%AD',
      'pages/index/index',
    ])
  })

  it('operations run one after another in the order they were asked', async () => {
    const { nav, paths } = await setup()
    nav.push('pages/a/a')
    // Asked before `a` has opened. Run at once, it would find only `loginView`, do nothing, and
    // leave `a` in the stack under `b`.
    nav.back()
    nav.push('pages/b/b')
    await settle()
    expect(paths()).toEqual(['loginView', 'b'])
  })
})

describe('a screen waiting on the network', () => {
  it('is marked while its request got no answer, until an answer comes; the retry opens it afresh in its place', async () => {
    const { app, nav, paths } = await setup()
    // The fake server has no reply set for this call yet, which counts as a request without an
    // answer.
    nav.push('pages/a/a', { ask: 'Api/a/list', id: '7' })
    await settle()
    expect(nav.top()?.offline).toBe(true)

    // The network is back: the retry opens the screen again at its address, once for two taps.
    app.server.on('Api/a/list', { body: { code: 1, result: [] } })
    // Kept so that the check below can tell a new stack entry from the old one with its mark
    // cleared.
    const failed = nav.top()
    events.length = 0
    nav.reload()
    nav.reload()
    await settle()
    expect(events).toEqual(['load a', 'unload a', 'show a'])
    expect(received.a).toEqual({ ask: 'Api/a/list', id: '7' })
    expect(paths()).toEqual(['loginView', 'a'])
    expect(nav.top()).not.toBe(failed)
    expect(nav.top()?.offline).toBe(false)
    // The first opening and one retry make two calls; had the second tap counted, there would be
    // three.
    expect(app.server.callsTo('Api/a/list')).toHaveLength(2)
  })

  it('an answer, whatever it says, clears the mark', async () => {
    const { app, nav } = await setup()
    nav.push('pages/a/a', { ask: 'Api/a/list' })
    await settle()
    app.server.on('Api/a/more', { status: 500, body: {} })
    // Sent through the app's own api, not by the screen, and answered with status 500: any answer
    // proves the network is back, so the top screen's mark goes.
    await app.services.api.call('Api/a/more', {})
    expect(nav.top()?.offline).toBe(false)
  })
})

describe('a screen opened without the parameters it needs', () => {
  it('is not built: the not-valid state stands in its place, and its way back leads to the screen beneath', async () => {
    const { host, nav, paths } = await setup('pages/logistics/logistics?type=groupBuying', true)
    expect(nav.top()!.model).toBeInstanceOf(InvalidLinkScreen)
    expect(received.logistics).toBeUndefined()
    ;(nav.top()!.model as InvalidLinkScreen).leave()
    await settle()
    expect(paths()).toEqual(['index'])
    expect(host.exits).toBe(0)
  })

  it.each([
    ['absent', {}, false],
    ['blank', { orderid: ' ' }, false],
    ['given', { orderid: '7' }, true],
  ])('a pushed screen with its parameter %s', async (_, params, built) => {
    const { nav } = await setup(null, true)
    nav.push('pages/logistics/logistics', params)
    await settle()
    // The row with a single space counts as missing, so a parameter must hold more than blanks for
    // the screen to be built.
    expect(nav.top()!.model instanceof InvalidLinkScreen).toBe(!built)
    expect('logistics' in received).toBe(built)
  })
})

describe('screen timers', () => {
  it('end when the screen closes; app timers outlive it', async () => {
    const { app, nav } = await setup()
    nav.push('pages/a/a', { timer: '1', appTimer: '1' })
    nav.push('pages/b/b', { timer: '1' })
    await settle()
    nav.back()
    await settle()
    events.length = 0
    app.clock.advance(1000)
    // Both timers fall due at the same moment, so sorting keeps their firing order out of the
    // check. `b` set one too, but it closed before the clock moved.
    expect(events.sort()).toEqual(['app timer a', 'timer a'])
    nav.push('pages/c/c', { timer: '1' })
    nav.restart('pages/index/index')
    await settle()
    events.length = 0
    app.clock.advance(5000)
    // The timers of `a` have already fired and the one of `c` ended with the restart, so even five
    // seconds bring nothing.
    expect(events).toEqual([])
  })

  it('a hidden screen below the top keeps its timers', async () => {
    const { app, nav } = await setup()
    nav.push('pages/a/a', { timer: '1' })
    nav.push('pages/b/b')
    await settle()
    events.length = 0
    app.clock.advance(1000)
    // Being covered only hides `a`; its timers end at unload, not at hide.
    expect(events).toEqual(['timer a'])
  })
})

describe('building a screen', () => {
  it('waits for a task of its own after its code has loaded, where the host offers one', async () => {
    const { nav, host, paths } = await setup()
    // Does nothing until the navigator asks for a task, when it becomes that promise's resolver.
    // The hook is set after `setup`, so the first screen has already opened and only the push is
    // held.
    let release = () => {}
    ;(host as FakeHost & { nextTask: () => Promise<void> }).nextTask = () => new Promise<void>((resolve) => (release = resolve))
    nav.push('pages/a/a', { id: 1 })
    await settle()
    // The module has loaded by now, yet neither onLoad nor the stack change may happen until the
    // task is released.
    expect(received.a).toBeUndefined()
    expect(paths()).not.toContain('a')
    release()
    await settle()
    expect(received.a).toEqual({ id: '1' })
    expect(paths()).toContain('a')
  })
})
