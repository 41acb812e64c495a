import type { Outcome } from './request'

/**
 * For lists whose refusal empties them: a refused page reads as an empty answer, so the list itself
 * (not a callback holding the screen before it is made reactive) clears page 1 and shows its empty state.
 */
export function refusedAsEmpty(outcome: Outcome): Outcome {
  return outcome.kind === 'refused' ? { kind: 'answer', body: { ...outcome.body, code: 1, result: [] } } : outcome
}
