// The folder's public face: screens import from here, never a file inside.
export { default as TabbedPager } from './tabbedPager.vue'
