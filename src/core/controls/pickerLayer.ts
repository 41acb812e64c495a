/** A picker on a bottom layer, composed into a screen as `picker`; the view binds `screen.picker.open`. */
export class PickerLayer {
  open = false

  show(): void {
    this.open = true
  }

  close(): void {
    this.open = false
  }
}
