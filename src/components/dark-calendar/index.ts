// The folder's public face: screens import from here, never a file inside.
export { default as DarkCalendar } from './dark-calendar.vue'
export * from './grid'
