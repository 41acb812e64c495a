/*
 * Checks that the sample chat screen keeps everything local: sending only shows a toast, and the
 * strip, tools and video layer are plain flags on the screen.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { CustomerServiceScreen } from './customer_Service'

describe('customer service', () => {
  it('send: empty asks for a question, any text "推送完成" and stays; nothing reaches a server', () => {
    const app = createTestApp()
    const screen = app.open(CustomerServiceScreen)
    screen.send()
    screen.setText('请问什么时候发货？')
    screen.send()
    expect(app.feedback.toasts()).toEqual(['请输入您想咨询的问题', '推送完成'])
    expect(screen.sendOutTxt).toBe('请问什么时候发货？')
    expect(app.server.calls).toEqual([])
  })

  it('the strip closes for the visit only; the tools and the video layer toggle', () => {
    const app = createTestApp()
    const screen = app.open(CustomerServiceScreen)
    screen.closeShop()
    screen.toggleTools()
    screen.openVideo()
    // layerOpen follows the video layer alone; opening the tools does not set it.
    expect([screen.showShop, screen.showView, screen.layerOpen]).toEqual([false, true, true])
    screen.closeVideo()
    expect(screen.layerOpen).toBe(false)
    // A newly opened screen starts with its own flags, so closing the strip is not remembered.
    expect(app.open(CustomerServiceScreen).showShop).toBe(true)
  })

})
