/*
 * Mounts the user screen's model and view alone, through mountBare.
 */
import View, { Model } from '../../src/pages/user/user.vue'
import { mountBare } from './screen'

mountBare(Model, View, 'pages/user/user')
