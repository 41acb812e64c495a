import type { User } from '../users'

export type RedState = 'unclaimed' | 'claimed' | 'expired'

/** A red envelope held for one user. `state` is worked out on reading, from the clock. */
export interface RedEnvelope {
  id: number
  uid: number
  title: string
  /** Yuan, two decimals. */
  money: string
  /** Where it came from: a gift of the platform or a task command. */
  source: 'gift' | 'task'
  /** A new-user or shop-visit envelope; absent for any other (tasks, commands, invitations). */
  kind?: 'newUser' | 'shopVisit'
  createdAt: number
  /** After this moment an unclaimed envelope is expired (ms since 1970). */
  expiresAt: number
  claimedAt: number | null
  /** The task claiming it shows: 1 a cash reward (default), 2 a QR code to save. */
  taskType?: 1 | 2
}

/** A task command a shopper can type (after "口令:") to receive a red envelope, once each. */
export interface TaskCommand {
  command: string
  title: string
  money: string
}

export type Outcome = { envelope: RedEnvelope } | { refusal: string }

const DAY = 24 * 3600 * 1000

/** Red envelopes per user and the task commands that grant them. */
export class RedEnvelopeStore {
  private readonly envelopes: RedEnvelope[] = []
  private readonly commands = new Map<string, TaskCommand>()
  /** `${uid}:${command}` of every command already redeemed. */
  private readonly redeemed = new Set<string>()
  private nextId = 1
  /** Runs as an envelope is claimed, before anything else sees it (the wallet credits the balance here). */
  onClaimed: ((user: User, e: RedEnvelope) => void) | null = null

  constructor(private readonly now: () => number) {}

  addCommand(c: TaskCommand): void {
    this.commands.set(normalise(c.command), c)
  }

  stateOf(e: RedEnvelope): RedState {
    if (e.claimedAt !== null) return 'claimed'
    return this.now() >= e.expiresAt ? 'expired' : 'unclaimed'
  }

  /** A user's envelopes, newest first, optionally of one state. */
  forUser(uid: number, state?: RedState): RedEnvelope[] {
    return this.envelopes
      .filter((e) => e.uid === uid && (!state || this.stateOf(e) === state))
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
  }

  hasUnclaimed(uid: number): boolean {
    return this.forUser(uid, 'unclaimed').length > 0
  }

  /** Puts an unclaimed envelope aside for a user. */
  grant(uid: number, o: { title: string; money: string; source?: RedEnvelope['source']; kind?: RedEnvelope['kind']; validForMs?: number; ageMs?: number; taskType?: 1 | 2 }): RedEnvelope {
    const createdAt = this.now() - (o.ageMs ?? 0)
    const e: RedEnvelope = {
      id: this.nextId++,
      uid,
      title: o.title,
      money: o.money,
      source: o.source ?? 'gift',
      kind: o.kind,
      createdAt,
      expiresAt: createdAt + (o.validForMs ?? 7 * DAY),
      claimedAt: null,
      taskType: o.taskType,
    }
    this.envelopes.push(e)
    return e
  }

  /** Claims one of the user's own unclaimed envelopes; its money goes into the ledger (`onClaimed`). */
  claim(user: User, id: unknown): Outcome {
    const e = this.envelopes.find((x) => x.id === Number(id) && x.uid === user.id)
    if (!e) return { refusal: '红包不存在' }
    const state = this.stateOf(e)
    if (state === 'claimed') return { refusal: '该红包已领取' }
    if (state === 'expired') return { refusal: '该红包已过期' }
    this.onClaimed?.(user, e)
    e.claimedAt = this.now()
    return { envelope: e }
  }

  /** Redeems a task command: each command pays each user once. */
  redeem(user: User, text: string): Outcome {
    const key = normalise(text)
    const command = this.commands.get(key)
    if (!command) return { refusal: '口令不存在或已失效' }
    const mark = `${user.id}:${key}`
    if (this.redeemed.has(mark)) return { refusal: '您已领取过该口令红包' }
    this.redeemed.add(mark)
    const e = this.grant(user.id, { title: command.title, money: command.money, source: 'task' })
    return this.claim(user, e.id)
  }
}

// Commands are read aloud and typed by hand: case and surrounding spaces do not matter.
function normalise(command: string): string {
  return command.trim().toUpperCase()
}
