import { Screen } from '../../runtime/screen'

/** Coming soon: a placeholder for what is not offered yet. */
export class ExpectScreen extends Screen {
  get picture(): string {
    return this.baseCDN + 'expect.png'
  }
}
