// The folder's public face: screens import from here, never a file inside.
export { default as TreeGroup } from './TreeGroup.vue'
export * from './icons'
export { default as SelvoTree } from './selvo-tree.vue'
export * from './treeRows'
