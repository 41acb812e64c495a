// @vitest-environment node
import { readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import { describe, expect, it } from 'vitest'
import { createSettings } from './settings'
import { checkBuildSettings, settingDefaults } from './settingsDefaults'

/**
 * Passes checkBuildSettings as it stands: the host is not loopback, and both secrets are filled in
 * and differ from the sandbox's defaults. The cases below spread it and override single settings.
 */
const REAL = { VITE_SERVER_URL: 'https://api.example.com/', VITE_ANON_TOKEN: 'real-anon-token-7f3a', VITE_PUBSUB_APPKEY: 'real-appkey-91c2' }

describe('build settings', () => {
  it.each([
    ['the sandbox (own origin)', {}, null],
    ['a loopback server', { VITE_SERVER_URL: 'http://127.0.0.1:9000/' }, null],
    ['a real server with its secrets', REAL, null],
    ['a real server without the anonymous token', { ...REAL, VITE_ANON_TOKEN: '' }, /VITE_ANON_TOKEN must be set/],
    ['a real server without the application key', { ...REAL, VITE_PUBSUB_APPKEY: undefined }, /VITE_PUBSUB_APPKEY must be set/],
    ['a real server given the sandbox’s key', { ...REAL, VITE_PUBSUB_APPKEY: settingDefaults.VITE_PUBSUB_APPKEY }, /VITE_PUBSUB_APPKEY must be set/],
    ['a real server with sandbox mode on', { ...REAL, VITE_SANDBOX: 'true' }, /VITE_SANDBOX=true with the remote server api\.example\.com/],
    ['the own origin with sandbox mode off and no secrets', { VITE_SANDBOX: 'false' }, /VITE_ANON_TOKEN and VITE_PUBSUB_APPKEY must be set/],
  ])('%s', (_case, env: Record<string, string | undefined>, refusal) => {
    // A null refusal means the settings must be accepted. With only VITE_SANDBOX 'false', the
    // server address is empty but the explicit flag wins, so both secrets are found missing and
    // the message joins their names with "and".
    if (refusal) expect(() => checkBuildSettings(env)).toThrow(refusal)
    else expect(() => checkBuildSettings(env)).not.toThrow()
  })

  it.each([
    ['the own origin', {}, true],
    ['a loopback server', { VITE_SERVER_URL: 'http://localhost:8080' }, true],
    ['a real server', REAL, false],
    ['the own origin, sandbox mode off', { ...REAL, VITE_SERVER_URL: '', VITE_SANDBOX: 'false' }, false],
  ])('sandbox mode follows from the server address: %s', (_case, env: Record<string, string>, sandbox) => {
    // createSettings runs checkBuildSettings first, so the last row needs REAL's secrets although
    // its server address is empty. The origin is loopback, which lets plain http through.
    expect(createSettings(env, 'http://127.0.0.1:8080').sandbox).toBe(sandbox)
  })
})

describe('a build for a real server', () => {
  async function buildWith(env: Record<string, string>): Promise<string> {
    const outDir = path.join(tmpdir(), `settings-build-${process.pid}-${Date.now()}`)
    // The settings reach the build through this process's own environment, so a copy is kept to
    // put back afterwards.
    const saved = { ...process.env }
    Object.assign(process.env, env)
    try {
      await build({ configFile: path.resolve(__dirname, '../../../vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } })
      const dir = path.join(outDir, 'assets')
      // Joins every script of the build, since a setting may end up in any chunk.
      return readdirSync(dir).filter((f) => f.endsWith('.js')).map((f) => readFileSync(path.join(dir, f), 'utf8')).join('\n')
    } finally {
      // Runs after a rejected build too, so that one build's settings do not carry over into the
      // next. With `force`, removing a folder that was never created is no error.
      process.env = saved
      rmSync(outDir, { recursive: true, force: true })
    }
  }

  it('fails when a secret setting is unset, and otherwise ships its own secrets and none of the sandbox’s', async () => {
    await expect(buildWith({ VITE_SERVER_URL: REAL.VITE_SERVER_URL, VITE_ANON_TOKEN: REAL.VITE_ANON_TOKEN })).rejects.toThrow(/VITE_PUBSUB_APPKEY must be set/)
    const code = await buildWith(REAL)
    expect(code).toContain(REAL.VITE_ANON_TOKEN)
    expect(code).toContain(REAL.VITE_PUBSUB_APPKEY)
    expect(code).not.toContain(settingDefaults.VITE_ANON_TOKEN)
    expect(code).not.toContain(settingDefaults.VITE_PUBSUB_APPKEY)
  }, 120_000)
})
