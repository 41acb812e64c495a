/*
 * Times the drawing of the sandbox's pictures into an empty temporary folder, then a second
 * content call on the same folder, prints both figures and removes the folder.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { drawInto, ensureContentPictures } from '../sandbox/images/draw'
import { appNames, contentNames, serverNames } from '../sandbox/images/names'
import { printTable } from './table'

const TARGET_MS = 2000

/** Time to draw the whole picture set from nothing, as a sandbox does on its first start. */
export async function measurePictures(): Promise<void> {
  // A new folder with a random suffix means no picture left by an earlier run can shorten the
  // first timing.
  const dir = await mkdtemp(path.join(tmpdir(), 'bench-pictures-'))
  try {
    const started = performance.now()
    const count = (await ensureContentPictures(path.join(dir, 'Public'))) + (await drawInto(path.join(dir, 'app'), appNames))
    const ms = performance.now() - started
    const again = performance.now()
    // Must be the same folder as in the first call, so that this times a start that finds its
    // files there.
    await ensureContentPictures(path.join(dir, 'Public'))
    const checkMs = performance.now() - again
    console.log('\nPictures')
    printTable([
      ['figure', 'measured', 'target'],
      [`draw all ${count} (${contentNames.length + serverNames.length} server, ${appNames.length} app)`, `${ms.toFixed(0)} ms`, `< ${TARGET_MS} ms`],
      ['start with every picture current', `${checkMs.toFixed(1)} ms`, ''],
    ])
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
}
