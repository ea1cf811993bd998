/*
 * Opens one app for the whole suite and visits the walk and service screens in it one after
 * another, expecting no fault on the screen shown and no new page error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type AppHandle } from './harness'
import { SERVICE_SCREENS, WALK_SCREENS, WALK_START, screenFaults, visit } from './walk-helpers'

describe('walking the whole app signed in', () => {
  let app: AppHandle
  beforeAll(async () => {
    app = await startApp({ ...WALK_START, path: WALK_SCREENS[0].tab })
  })
  afterAll(() => app?.close())

  it.each([...WALK_SCREENS, ...SERVICE_SCREENS].map((s) => [s.name, s] as const))('%s opens drawn, without a page error or an empty value', async (_, target) => {
    // The app is shared, so only errors added after this count belong to the screen.
    const errors = app.errors.length
    await visit(app, target)
    expect(await screenFaults(app.page)).toEqual([])
    expect(app.errors.slice(errors).map(String)).toEqual([])
  })
})
