// The folder's public face: screens import from here, never a file inside.
export { default as Indclass } from './indclass.vue'
export * from './industries'
