// The folder's public face: screens import from here, never a file inside.
export { default as PeriodsEditor } from './PeriodsEditor.vue'
export * from './usePeriods'
