/*
 * Mounts the group_Buying_Detail model and view alone, by way of mountBare.
 */
import View, { Model } from '../../src/pages/group_Buying_Detail/group_Buying_Detail.vue'
import { mountBare } from './screen'

mountBare(Model, View, 'pages/group_Buying_Detail/group_Buying_Detail')
