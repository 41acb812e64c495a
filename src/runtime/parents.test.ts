/*
 * Checks which screens get placed under one opened from a link, and which parameters such a link
 * may carry. Expected lists run bottom first, so the last name is where one step back leads.
 */
import { describe, expect, it } from 'vitest'
import { naturalParents, outsideParams } from './parents'

/**
 * Takes the middle part of a path: pages/about/about becomes about.
 */
const name = (p: string) => p.split('/')[1]

describe('a screen opened on its own', () => {
  it.each([
    ['loginView', {}, []],
    ['index', {}, []],
    ['auction', {}, []],
    ['user', {}, []],
    ['login', {}, ['loginView']],
    ['forget', {}, ['loginView', 'login']],
    ['register', {}, ['loginView', 'login']],
    ['register', { type: 'false' }, ['loginView']],
    ['register', { type: 'falsere' }, ['loginView']],
    ['aboutDetail', {}, ['user', 'about']],
    ['room', { id: '5' }, ['auction']],
    ['orderCenter', {}, ['index']],
  ])('%s %j sits on %j', (screen, params, below) => {
    expect(naturalParents(`pages/${screen}/${screen}`, params).map(name)).toEqual(below)
  })

  it('an address from outside cannot hand registration a WeChat profile to bind; other parameters pass', () => {
    // Five of these six keys belong to the WeChat profile and are dropped; invite does not, so it
    // survives.
    const linked = { type: 'false', openId: 'oid-x', nickName: '某人', unionId: 'u', avatarUrl: '/a.png', invite: '8' }
    expect(outsideParams('pages/register/register', linked)).toEqual({ invite: '8' })
    // Filtering applies to registration alone: a room keeps even its type.
    expect(outsideParams('pages/room/room', { id: '5', type: 'false' })).toEqual({ id: '5', type: 'false' })
    // Without the profile, registration opens plain, on phone sign-in.
    expect(naturalParents('pages/register/register', outsideParams('pages/register/register', linked)).map(name)).toEqual(['loginView', 'login'])
  })
})
