import { sameId } from '../../core/readers/answers'
import type { Member } from './records'

export const SEATS = 10
/** The level that marks a free seat. */
export const FREE = 100

export function placeholderMember(): Member {
  return { nickname: '', telephone: '', uid: '', name: '', img: '', headimgurl: null, level: FREE }
}

export const isFree = (m: Member) => Number(m.level) === FREE

/** The record's members padded with free seats up to ten; a longer list stays as it came. */
export function fillSeats(list: Member[]): Member[] {
  const seats = [...list]
  while (seats.length < SEATS) seats.push(placeholderMember())
  return seats
}

/**
 * A member entering: a seated member stays put; otherwise the lowest free seat takes them, or,
 * with no free seat, seat 0 leaves, everyone moves down one and the newcomer takes the last seat.
 */
export function seatEntering(seats: Member[], m: Member): Member[] {
  if (seats.some((s) => sameId(s.uid, m.uid))) return seats
  const free = seats.findIndex(isFree)
  if (free >= 0) return seats.map((s, i) => (i === free ? m : s))
  return [...seats.slice(1), m]
}

/** Everybody who took part, each once. */
export function addParticipant(all: Member[], m: Member): Member[] {
  return all.some((x) => sameId(x.uid, m.uid)) ? all : [...all, m]
}
