// The folder's public face: screens import from here, never a file inside.
export { default as ApproverChips } from './ApproverChips.vue'
