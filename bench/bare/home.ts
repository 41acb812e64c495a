/*
 * Mounts the index screen's model and view alone, through mountBare.
 */
import View, { Model } from '../../src/pages/index/index.vue'
import { mountBare } from './screen'

mountBare(Model, View, 'pages/index/index')
