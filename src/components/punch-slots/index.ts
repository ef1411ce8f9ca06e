// The folder's public face: screens import from here, never a file inside.
export { default as PunchSlots } from './PunchSlots.vue'
