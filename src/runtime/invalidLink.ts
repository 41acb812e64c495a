import { Screen } from './screen'

/**
 * What a screen opened without the parameters it needs shows in its place: that the link is not
 * valid, and the way back. Nothing is asked of the server, so no refusal about a missing field shows.
 */
export class InvalidLinkScreen extends Screen {
  // Such a screen is always pushed, or opened on the screens it naturally sits on: back leads somewhere.
  leave(): void {
    this.nav.back(1)
  }
}
