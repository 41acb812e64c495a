import type { Screen } from '../runtime/screen'
import type { ScreenParams } from '../runtime/address'
import { createTestApp } from './harness'

/**
 * A screen that saves one field of a signed-in user's profile: `path` answers `answer` (code 1 by
 * default) and the record read back after it is `fresh`.
 */
export function openProfileField<T extends Screen>(
  Model: new (...a: never[]) => T,
  params: ScreenParams,
  path: string,
  fresh: Record<string, unknown>,
  answer: unknown = { code: 1, message: '设置成功' },
) {
  const app = createTestApp()
  app.seed({ userResult: true, token: 't-1', userInfo: { id: 1 } })
  app.server.on(path, { body: answer }).on('Api/User/userInfo', { body: { code: 1, result: fresh } })
  return { app, screen: app.open(Model, params) }
}
