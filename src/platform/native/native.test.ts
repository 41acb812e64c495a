/*
 * Checks how the native platform classes translate between the app's interfaces and the shell's
 * plugins, without a device. The plugin modules are replaced by shared mock functions, and the
 * classes are imported on top of them. Each test scripts plugin answers, often several in a row
 * that are consumed in call order, then checks both what the class returns and what it passed to
 * the plugin. Scripts and recorded calls are wiped before each test, so a test must set up the
 * answers it relies on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Wechat } from '../wechat'

// Every plugin the native platform calls, as a module of mocks; each test scripts the answers.
const plugin = vi.hoisted(() => {
  // Vitest lifts the vi.mock calls to the top of the module, so the object their factories use has
  // to exist earlier still; vi.hoisted provides that.
  const fn = () => vi.fn()
  return {
    Preferences: { keys: fn(), get: fn(), set: fn() },
    Haptics: { impact: fn() },
    Device: { getInfo: fn() },
    Clipboard: { read: fn(), write: fn() },
    AppLauncher: { openUrl: fn() },
    Browser: { open: fn() },
    App: { addListener: fn(), exitApp: fn() },
    Camera: { takePhoto: fn(), recordVideo: fn(), chooseFromGallery: fn() },
    Media: { savePhoto: fn(), getAlbums: fn(), createAlbum: fn() },
    Share: { share: fn() },
    CapacitorWechat: { isInstalled: fn(), auth: fn(), share: fn(), sendPaymentRequest: fn() },
    LocalNotifications: { checkPermissions: fn(), requestPermissions: fn(), schedule: fn(), cancel: fn(), getPending: fn(), addListener: fn() },
    CapacitorHttp: { request: fn() },
  }
})
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin.Preferences }))
// The factory replaces the whole module, so constants the code reads, such as ImpactStyle.Light,
// must be supplied along with the functions.
vi.mock('@capacitor/haptics', () => ({ Haptics: plugin.Haptics, ImpactStyle: { Light: 'LIGHT' } }))
vi.mock('@capacitor/device', () => ({ Device: plugin.Device }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugin.Clipboard }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugin.AppLauncher }))
vi.mock('@capacitor/browser', () => ({ Browser: plugin.Browser }))
vi.mock('@capacitor/app', () => ({ App: plugin.App }))
// The gallery assertions further down rely on these numbers: 0 when pictures are asked for, 1 for
// videos.
vi.mock('@capacitor/camera', () => ({ Camera: plugin.Camera, MediaTypeSelection: { Photo: 0, Video: 1, All: 2 } }))
vi.mock('@capacitor-community/media', () => ({ Media: plugin.Media }))
vi.mock('@capacitor/share', () => ({ Share: plugin.Share }))
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: plugin.CapacitorWechat }))
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin.LocalNotifications }))
vi.mock('@capacitor/core', () => ({ CapacitorHttp: plugin.CapacitorHttp }))

/**
 * Imported once the mock objects exist, so the classes bind to the mocks and not to the real
 * plugins.
 */
const { NativeStorage } = await import('./storage')
const { NativeDevice } = await import('./device')
const { NativeMedia } = await import('./media')
const { NativeShare } = await import('./share')
const { NativeWechat, NativeWechatPay } = await import('./wechat')
const { NativeReminders } = await import('./reminders')
const { NativeHttp } = await import('./http')
const { NativeHost } = await import('./host')
const { wechatOrderText } = await import('../../core/endpoints/wechatPay')

/**
 * A function and not a ready-made promise: the rejection is created only when the mock is called,
 * so none sits unhandled beforehand.
 */
const refused = () => Promise.reject(new Error('plugin refused'))

beforeEach(() => {
  // mockReset drops recorded calls as well as queued answers. Without it, an unused one-time
  // answer would leak into the next test, and reads of mock.calls[0] could pick up an earlier
  // test's call. After the reset an unscripted mock returns undefined.
  for (const group of Object.values(plugin)) for (const f of Object.values(group)) f.mockReset()
})

describe('store on Preferences', () => {
  it('reads every stored value at open, JSON text as values, unreadable text as absent', async () => {
    // Values are held as JSON text, so the string t-1 is stored with its quotes; "broken" is cut
    // off on purpose so that it cannot be parsed.
    const stored: Record<string, string> = { token: '"t-1"', userInfo: '{"id":7}', broken: '{oops' }
    plugin.Preferences.keys.mockResolvedValue({ keys: Object.keys(stored) })
    plugin.Preferences.get.mockImplementation(async ({ key }: { key: string }) => ({ value: stored[key] }))
    const s = await NativeStorage.open()
    // Reads need no await once the store is open. The unreadable key and the key that was never
    // stored both give undefined.
    expect([s.get('token'), s.get('userInfo'), s.get('broken'), s.get('never')]).toEqual(['t-1', { id: 7 }, undefined, undefined])
  })

  it('a write reports completion and is read back; a failed write reports false and keeps the old value', async () => {
    plugin.Preferences.keys.mockResolvedValue({ keys: ['token'] })
    plugin.Preferences.get.mockResolvedValue({ value: '"old"' })
    const s = await NativeStorage.open()
    // The first write succeeds and the second is refused; the order of the two set calls below
    // must match.
    plugin.Preferences.set.mockResolvedValueOnce(undefined).mockImplementationOnce(refused)
    expect(await s.set('userInfo', { id: 1 })).toBe(true)
    // The value reaches the plugin as JSON text, the same form that the read at open expects.
    expect(plugin.Preferences.set).toHaveBeenCalledWith({ key: 'userInfo', value: '{"id":1}' })
    expect(s.get('userInfo')).toEqual({ id: 1 })
    expect(await s.set('token', 'new')).toBe(false)
    // The refused write must not show up in later reads, or the running app would see a token that
    // is gone after a restart.
    expect(s.get('token')).toBe('old')
  })

  it('a store that cannot be listed starts empty instead of failing the start', async () => {
    // Only the listing fails here; opening must still resolve, with no keys present.
    plugin.Preferences.keys.mockImplementation(refused)
    expect((await NativeStorage.open()).get('token')).toBeUndefined()
  })
})

describe('device', () => {
  // One instance serves the whole group, since the class keeps no state between calls.
  const d = new NativeDevice()

  it('system information from the device, null when the query fails', async () => {
    plugin.Device.getInfo.mockResolvedValueOnce({ manufacturer: 'Xiaomi', platform: 'android', model: 'M2012K11AC' }).mockImplementationOnce(refused)
    // A partial match, because the window sizes in the result come from the test environment and
    // not from the scripted answer.
    expect(await d.getSystemInfo()).toMatchObject({ brand: 'Xiaomi', platform: 'android', model: 'M2012K11AC' })
    expect(await d.getSystemInfo()).toBeNull()
  })

  it('vibration reports the plugin’s outcome', async () => {
    plugin.Haptics.impact.mockResolvedValueOnce(undefined).mockImplementationOnce(refused)
    expect([await d.vibrateShort(), await d.vibrateShort()]).toEqual([true, false])
  })

  it('clipboard: text read and written, a failure or a picture reads as nothing or false', async () => {
    // Three reads in turn: plain text is passed on, a picture is recognised by its type and gives
    // an empty string, and a refusal gives an empty string too.
    plugin.Clipboard.read.mockResolvedValueOnce({ value: 'KX-01', type: 'text/plain' }).mockResolvedValueOnce({ value: 'data:image/png;base64,AA', type: 'image/png' }).mockImplementationOnce(refused)
    expect([await d.clipboard.getText(), await d.clipboard.getText(), await d.clipboard.getText()]).toEqual(['KX-01', '', ''])
    plugin.Clipboard.write.mockResolvedValueOnce(undefined).mockImplementationOnce(refused)
    expect([await d.clipboard.setText('a'), await d.clipboard.setText('b')]).toEqual([true, false])
    expect(plugin.Clipboard.write).toHaveBeenCalledWith({ string: 'a' })
  })

  it('a call opens the dialler with the number escaped; only web addresses open outside', async () => {
    // Both calls need a promise as their answer, because the class attaches a catch to what the
    // plugin returns.
    plugin.AppLauncher.openUrl.mockResolvedValue({ completed: true })
    plugin.Browser.open.mockResolvedValue(undefined)
    d.makePhoneCall('400-800 1234#')
    d.openUrl('https://kefu.example.com/a?b=1')
    d.openUrl('javascript:alert(1)')
    // The digits and the hyphen stay as they are, the space becomes %20 and the hash becomes %23.
    expect(plugin.AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'tel:400-800%201234%23' })
    // Comparing the full call list also proves that the javascript: address was never opened.
    expect(plugin.Browser.open.mock.calls).toEqual([[{ url: 'https://kefu.example.com/a?b=1' }]])
  })
})

describe('host', () => {
  it('the foreground event is the shell becoming active, and only that', async () => {
    plugin.App.addListener.mockResolvedValue({ remove: vi.fn() })
    const host = new NativeHost()
    const seen: string[] = []
    host.onForeground(() => seen.push('fg'))
    // The listener is taken from the recorded registration, so the test can fire the shell's event
    // itself.
    const [event, listener] = plugin.App.addListener.mock.calls[0]
    expect(event).toBe('appStateChange')
    listener({ isActive: false })
    listener({ isActive: true })
    // One entry after two events: going inactive did not run the handler, becoming active did.
    expect(seen).toEqual(['fg'])
  })
})

describe('media', () => {
  // The first argument is the answer to the source question. It matters only when a call allows
  // both sources; otherwise the class decides without asking.
  const media = (picked: 'album' | 'camera' | null = 'album', os: 'android' | 'ios' = 'android') => new NativeMedia(async () => picked, os)

  it('pictures: the camera for camera only, the gallery limited to the count, the web paths handed back', async () => {
    plugin.Camera.takePhoto.mockResolvedValue({ type: 0, webPath: 'capacitor://localhost/_capacitor_file_/p1.jpg', saved: false })
    // The gallery returns three pictures although the call below asks for two, so the expected
    // pair proves that the class cuts the list itself.
    plugin.Camera.chooseFromGallery.mockResolvedValue({ results: ['a', 'b', 'c'].map((n) => ({ type: 0, webPath: `w/${n}.jpg`, saved: false })) })
    expect(await media().chooseImage({ count: 1, sourceType: ['camera'] })).toEqual(['capacitor://localhost/_capacitor_file_/p1.jpg'])
    expect(await media().chooseImage({ count: 2, sourceType: ['album'] })).toEqual(['w/a.jpg', 'w/b.jpg'])
    // allowMultipleSelection is true because the count of 2 is above 1; a count of 1 would turn it
    // off.
    expect(plugin.Camera.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ mediaType: 0, allowMultipleSelection: true, limit: 2 }))
  })

  it('both sources ask which; dismissing the question or cancelling the picker hands back nothing', async () => {
    plugin.Camera.recordVideo.mockResolvedValue({ type: 1, webPath: 'w/v.mp4', saved: false })
    // The scripted answer "camera" leads to recordVideo, and the single recording comes back as a
    // plain path, not a list.
    expect(await media('camera').chooseVideo({ sourceType: ['album', 'camera'] })).toBe('w/v.mp4')
    // A dismissed question ends the call before any plugin is used, so no gallery answer has been
    // scripted yet.
    expect(await media(null).chooseImage({ count: 9, sourceType: ['album', 'camera'] })).toEqual([])
    // A cancelled picker is played as a rejection, which the class turns into null for a video.
    plugin.Camera.chooseFromGallery.mockImplementation(refused)
    expect(await media('album').chooseVideo({ sourceType: ['album', 'camera'] })).toBeNull()
    expect(plugin.Camera.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ mediaType: 1, limit: 1 }))
  })

  it('saving: Android files it under the app’s album (made once), iOS in the library; a refusal is false', async () => {
    // The first listing lacks the app's album and later ones contain it. The first save therefore
    // looks, creates the album and looks again to get its identifier.
    plugin.Media.getAlbums.mockResolvedValueOnce({ albums: [{ name: 'Camera', identifier: '/dcim/Camera' }] }).mockResolvedValue({ albums: [{ name: 'Kestro', identifier: '/pictures/Kestro' }] })
    // Three saves in order: Android succeeds, iOS succeeds, iOS is refused.
    plugin.Media.savePhoto.mockResolvedValueOnce({ filePath: 'x' }).mockResolvedValueOnce({ filePath: 'y' }).mockImplementationOnce(refused)
    expect(await media().saveImageToPhotosAlbum('data:image/png;base64,AA')).toBe(true)
    expect(plugin.Media.createAlbum).toHaveBeenCalledWith({ name: 'Kestro' })
    expect(plugin.Media.savePhoto).toHaveBeenLastCalledWith({ path: 'data:image/png;base64,AA', albumIdentifier: '/pictures/Kestro' })
    expect(await media('album', 'ios').saveImageToPhotosAlbum('p.png')).toBe(true)
    // On iOS no album is looked up, so the identifier is passed as undefined.
    expect(plugin.Media.savePhoto).toHaveBeenLastCalledWith({ path: 'p.png', albumIdentifier: undefined })
    expect(await media('album', 'ios').saveImageToPhotosAlbum('p.png')).toBe(false)
  })
})

describe('share', () => {
  const req = { title: 'Kestro极速版', summary: '好货天天抢', href: 'https://s.example.com/home/share', imageUrl: 'https://s.example.com/logo.png' }

  // The last column is the scene number expected in the SDK call: 0 for a chat, 1 for moments.
  it.each([
    ['WeChat chat', 'weixin', 'WXSceneSession', 0],
    ['WeChat moments', 'weixin', 'WXSenceTimeline', 1],
  ] as const)('%s goes through the WeChat SDK as a link', async (_c, provider, scene, sdkScene) => {
    plugin.CapacitorWechat.isInstalled.mockResolvedValue({ installed: true })
    plugin.CapacitorWechat.share.mockResolvedValue(undefined)
    expect(await new NativeShare(true).share({ ...req, provider, scene })).toBe(true)
    expect(plugin.CapacitorWechat.share).toHaveBeenCalledWith({ scene: sdkScene, type: 'link', title: req.title, description: req.summary, link: req.href, thumbUrl: req.imageUrl })
    // With WeChat installed the system sheet must stay closed, or the user would be asked to share
    // twice.
    expect(plugin.Share.share).not.toHaveBeenCalled()
  })

  it('QQ, or WeChat missing or not set up, goes through the system sheet; a cancel is false', async () => {
    plugin.CapacitorWechat.isInstalled.mockResolvedValue({ installed: false })
    // The answers are used up in call order: three shares complete and the fourth is refused, as
    // when the user cancels.
    plugin.Share.share.mockResolvedValueOnce({}).mockResolvedValueOnce({}).mockResolvedValueOnce({}).mockImplementationOnce(refused)
    expect(await new NativeShare(true).share({ ...req, provider: 'qq', scene: 'WXSceneSession', type: 2 })).toBe(true)
    expect(await new NativeShare(true).share({ ...req, provider: 'weixin', scene: 'WXSceneSession' })).toBe(true)
    // False in the constructor means WeChat is not set up, so even a moments share goes to the
    // system sheet.
    expect(await new NativeShare(false).share({ ...req, provider: 'weixin', scene: 'WXSenceTimeline' })).toBe(true)
    expect(plugin.Share.share).toHaveBeenCalledWith({ title: req.title, text: req.summary, url: req.href, dialogTitle: '分享到' })
    expect(await new NativeShare(true).share({ ...req, provider: 'qq', scene: '' })).toBe(false)
    // Checked after all four shares, so none of these routes touched the WeChat SDK.
    expect(plugin.CapacitorWechat.share).not.toHaveBeenCalled()
  })

  it('a share WeChat refuses is false', async () => {
    plugin.CapacitorWechat.isInstalled.mockResolvedValue({ installed: true })
    plugin.CapacitorWechat.share.mockImplementation(refused)
    // With WeChat installed and refusing, the result is false; no answer is scripted for the
    // system sheet.
    expect(await new NativeShare(true).share({ ...req, provider: 'weixin', scene: 'WXSceneSession' })).toBe(false)
  })
})

describe('WeChat sign-in', () => {
  it('offers "weixin" only when set up and installed', async () => {
    // Installed, not installed, and a failed query; the last counts as not installed.
    plugin.CapacitorWechat.isInstalled.mockResolvedValueOnce({ installed: true }).mockResolvedValueOnce({ installed: false }).mockImplementationOnce(refused)
    const w: Wechat = new NativeWechat(true)
    expect([await w.getProviders('oauth'), await w.getProviders('oauth'), await w.getProviders('oauth')]).toEqual([['weixin'], [], []])
    // Without the set-up the list is empty whatever is installed.
    expect(await (new NativeWechat(false) as Wechat).getProviders('oauth')).toEqual([])
  })

  it('the login code comes from an answer that carries the state it sent; another state, an empty code or a refusal is null', async () => {
    const w: Wechat = new NativeWechat(true)
    // The state is made inside login, so the script cannot know it beforehand; this answer copies
    // it from the request it receives.
    const echo = (code: string) => async ({ state }: { state: string }) => ({ code, state })
    // One answer per login below: a matching state, a foreign state, an empty code with a matching
    // state, and a refusal. Only the first may yield a code, since an answer with another state
    // does not belong to the request that was sent.
    plugin.CapacitorWechat.auth.mockImplementationOnce(echo('c-1')).mockResolvedValueOnce({ code: 'c-2', state: 'forged' }).mockImplementationOnce(echo('')).mockImplementationOnce(refused)
    expect(await w.login('weixin')).toEqual({ code: 'c-1' })
    const [{ scope, state }] = plugin.CapacitorWechat.auth.mock.calls[0]
    expect(scope).toBe('snsapi_userinfo')
    // The state is 32 lowercase hex digits, enough for 16 bytes.
    expect(state).toMatch(/^[0-9a-f]{32}$/)
    expect([await w.login('weixin'), await w.login('weixin'), await w.login('weixin')]).toEqual([null, null, null])
  })
})

describe('WeChat Pay', () => {
  // partnerid and timestamp are numbers here, while the payment request expected below carries
  // them as strings.
  const server = { appid: 'wx0a1b2c3d4e5f6a7b', noncestr: 'n0nce', package: 'Sign=WXPay', partnerid: 1900000109, prepayid: 'wx201410272009395522657a690389285100', timestamp: 1414411784, sign: 'C380BEC2BFD727A4B6845133519F3AD6' }

  it('the order text of the seven fields, in order, becomes the SDK’s payment request', async () => {
    // The server's order of fields is not the text's.
    const orderInfo = wechatOrderText(Object.fromEntries(Object.entries(server).reverse()))!
    // The key order is compared as a list, because an equality check on objects ignores order. The
    // input was reversed, so the order has to come from wechatOrderText.
    expect(Object.keys(JSON.parse(orderInfo))).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'])
    plugin.CapacitorWechat.sendPaymentRequest.mockResolvedValue(undefined)
    // The app id given to the constructor matches the one in the order; a row of the next test
    // shows that a different id stops the payment.
    expect(await new NativeWechatPay(server.appid).requestPayment({ provider: 'wxpay', orderInfo })).toBe(true)
    expect(plugin.CapacitorWechat.sendPaymentRequest).toHaveBeenCalledWith({
      partnerId: '1900000109',
      prepayId: server.prepayid,
      nonceStr: 'n0nce',
      timeStamp: '1414411784',
      package: 'Sign=WXPay',
      sign: server.sign,
    })
  })

  // The last column tells whether the SDK is called. Only the first row gets that far and is
  // refused there; in the others the order or the set-up is rejected beforehand.
  it.each([
    ['cancelled or failed in WeChat', JSON.stringify(server), server.appid, true],
    ['an order for another app', JSON.stringify(server), 'wx-other', false],
    ['no WeChat set up', JSON.stringify(server), '', false],
    ['a field missing', JSON.stringify({ ...server, sign: '' }), server.appid, false],
    ['not an order text', 'appid=wx', server.appid, false],
  ])('%s is not paid', async (_c, orderInfo, appId, reachesSdk) => {
    // The SDK would refuse in each row, so the call count below is what separates an early
    // rejection from a refusal by WeChat.
    plugin.CapacitorWechat.sendPaymentRequest.mockImplementation(refused)
    expect(await new NativeWechatPay(appId).requestPayment({ provider: 'wxpay', orderInfo })).toBe(false)
    expect(plugin.CapacitorWechat.sendPaymentRequest).toHaveBeenCalledTimes(reachesSdk ? 1 : 0)
  })
})

describe('reminders on Local Notifications', () => {
  // Months count from 0 in Date.UTC, so this is 3 January 2027 at 12:00 UTC.
  const r = { id: 5, at: Date.UTC(2027, 0, 3, 12), title: '抢购提示', body: '开始抢购了', address: 'pages/room/room?id=5' }

  it('set at the start, allowed while idle, carrying the room address; a tap hands the address back', async () => {
    // The first schedule is accepted and the second refused, giving true and then false for the
    // same reminder.
    plugin.LocalNotifications.schedule.mockResolvedValueOnce({ notifications: [{ id: 5 }] }).mockImplementationOnce(refused)
    const n = new NativeReminders()
    expect(await n.schedule(r)).toBe(true)
    // The time in milliseconds is handed over as a Date, and the address travels in extra, from
    // where a tap reads it back.
    expect(plugin.LocalNotifications.schedule).toHaveBeenCalledWith({
      notifications: [{ id: 5, title: r.title, body: r.body, schedule: { at: new Date(r.at), allowWhileIdle: true }, extra: { address: r.address } }],
    })
    expect(await n.schedule(r)).toBe(false)
    plugin.LocalNotifications.addListener.mockResolvedValue({ remove: vi.fn() })
    const opened: string[] = []
    n.onOpen((a) => opened.push(a))
    const [event, tap] = plugin.LocalNotifications.addListener.mock.calls[0]
    expect(event).toBe('localNotificationActionPerformed')
    tap({ actionId: 'tap', notification: { id: 5, extra: { address: r.address } } })
    // This notification carries no extra data; the handler must not run, so only the first tap
    // leaves an address.
    tap({ actionId: 'tap', notification: { id: 9 } })
    expect(opened).toEqual([r.address])
  })

  // The columns after the name are: whether asking is allowed, the user's answer, the expected
  // result, and how often the permission prompt is requested.
  it.each([
    ['granted', false, 'granted', true, 0],
    ['not asked yet, may ask', true, 'granted', true, 1],
    ['not asked yet, may not ask', false, 'granted', false, 0],
    ['denied', true, 'granted', false, 0],
  ] as const)('permission %s', async (_c, ask, answer, allowed, requests) => {
    // Rows whose name starts with "not" begin in the state "prompt"; for the others the name is
    // the state itself.
    const state = _c.startsWith('not') ? 'prompt' : _c
    plugin.LocalNotifications.checkPermissions.mockResolvedValue({ display: state })
    // The scripted answer is "granted" in each row, so a false result can only come from not
    // asking. Denied stays denied even when asking is allowed.
    plugin.LocalNotifications.requestPermissions.mockResolvedValue({ display: answer })
    expect(await new NativeReminders().permitted(ask)).toBe(allowed)
    expect(plugin.LocalNotifications.requestPermissions).toHaveBeenCalledTimes(requests)
  })

  it('pending ids and cancel by id; a failed query is none pending', async () => {
    // The first query lists ids 5 and 8; the second fails and must read as an empty list.
    plugin.LocalNotifications.getPending.mockResolvedValueOnce({ notifications: [{ id: 5 }, { id: 8 }] }).mockImplementationOnce(refused)
    plugin.LocalNotifications.cancel.mockImplementation(refused)
    const n = new NativeReminders()
    expect([await n.pending(), await n.pending()]).toEqual([[5, 8], []])
    // A refused cancel still resolves, so a caller can cancel without handling errors.
    await expect(n.cancel(5)).resolves.toBeUndefined()
    expect(plugin.LocalNotifications.cancel).toHaveBeenCalledWith({ notifications: [{ id: 5 }] })
  })
})

describe('http through the shell', () => {
  const http = new NativeHttp()

  it('a form request with its headers and time limit; a parsed JSON answer comes back as text', async () => {
    // The answer is an object although text was requested, as happens when the shell has parsed
    // the JSON itself; the class turns it back into text.
    plugin.CapacitorHttp.request.mockResolvedValue({ status: 200, data: { code: 1, result: [] }, headers: {} })
    const res = await http.request({ url: 'https://api.example.com/Api/x', method: 'POST', headers: { token: 't' }, body: 'a=1', timeoutMs: 60000 })
    expect(res).toEqual({ statusCode: 200, text: '{"code":1,"result":[]}' })
    // The single limit of 60000 ms is applied to connecting and to reading alike.
    expect(plugin.CapacitorHttp.request).toHaveBeenCalledWith({ url: 'https://api.example.com/Api/x', method: 'POST', headers: { token: 't' }, data: 'a=1', responseType: 'text', connectTimeout: 60000, readTimeout: 60000 })
  })

  // The class recognises a time-out by the wording of the message: "timed out" matches and sets
  // the timeout flag, while other messages are kept after the "request:fail " prefix.
  it.each([
    ['a time-out', 'The request timed out.', { errMsg: 'request:fail timeout', timeout: true }],
    ['no network', 'Unable to resolve host', { errMsg: 'request:fail Unable to resolve host' }],
  ])('%s is a transport failure', async (_c, message, fault) => {
    plugin.CapacitorHttp.request.mockRejectedValue(new Error(message))
    // The rejection is a plain object, not an Error, so it is compared by its fields.
    await expect(http.request({ url: 'https://api.example.com/x', method: 'GET', headers: {}, timeoutMs: 5 })).rejects.toEqual(fault)
  })

  it('a download becomes a data address of its type', async () => {
    // The header is found whatever its letter case, and the type is cut at the semicolon, so
    // "image/png; charset=binary" gives image/png.
    plugin.CapacitorHttp.request.mockResolvedValue({ status: 200, data: 'iVBORw0K', headers: { 'Content-Type': 'image/png; charset=binary' } })
    expect(await http.download('https://s.example.com/qr.png', 60000)).toEqual({ statusCode: 200, tempFilePath: 'data:image/png;base64,iVBORw0K' })
    expect(plugin.CapacitorHttp.request).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://s.example.com/qr.png', method: 'GET', responseType: 'blob' }))
  })

  it('an upload sends the form fields and the picked file as multipart', async () => {
    // The class reads the picked file by fetching its path. The stub returns the bytes 1, 2, 3,
    // which are AQID in base64.
    vi.stubGlobal('fetch', async () => new Response(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' })))
    plugin.CapacitorHttp.request.mockResolvedValue({ status: 200, data: '{"code":1}', headers: {} })
    await http.upload({ url: 'https://api.example.com/Api/Public/uploadimg', filePath: 'w/p.jpg', fieldName: 'file', formData: { uid: '7' }, headers: { token: 't' }, timeoutMs: 60000 })
    // The form fields come before the file. The name upload.jpeg takes its ending from the type
    // image/jpeg, not from the path w/p.jpg. The content type is added to the caller's headers,
    // leaving the token in place.
    expect(plugin.CapacitorHttp.request).toHaveBeenCalledWith(
      expect.objectContaining({
        method: 'POST',
        dataType: 'formData',
        headers: { token: 't', 'content-type': 'multipart/form-data' },
        data: [
          { key: 'uid', value: '7', type: 'string' },
          { key: 'file', value: 'AQID', type: 'base64File', fileName: 'upload.jpeg', contentType: 'image/jpeg' },
        ],
      }),
    )
    // Puts the real fetch back, because beforeEach resets only the plugin mocks.
    vi.unstubAllGlobals()
  })
})
