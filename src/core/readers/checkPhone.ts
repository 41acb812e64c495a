const NUMBER = /1\d{10}|(?:\d{3,4})?\d{7,8}/g

/** Extracts telephone numbers from free text; hands false to the receiver when there are none. */
export function checkPhone(text: string, receiver: (numbers: string[] | false) => void): void {
  const cleaned = String(text ?? '').replace(/[\s()（）-]/g, '')
  const found = cleaned.match(NUMBER)
  receiver(found && found.length ? [...found] : false)
}
