/*
 * Mounts the auction screen's model and view alone, through mountBare.
 */
import View, { Model } from '../../src/pages/auction/auction.vue'
import { mountBare } from './screen'

mountBare(Model, View, 'pages/auction/auction')
