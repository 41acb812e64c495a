export interface DeviceInfo {
  brand: string
  platform: string
  model: string
  windowWidth: number
  windowHeight: number
}

export interface Device {
  /** Resolves null when the query fails. */
  getSystemInfo(): Promise<DeviceInfo | null>
  /** Short vibration; resolves true when done (a device without one counts as done). */
  vibrateShort(): Promise<boolean>
  makePhoneCall(phoneNumber: string): void
  /** Opens an address outside the app. */
  openUrl(url: string): void
  clipboard: {
    getText(): Promise<string>
    setText(text: string): Promise<boolean>
  }
}
