// The folder's public face: screens import from here, never a file inside.
export { default as InvitationBlock } from './InvitationBlock.vue'
export * from './useInvitation'
export * from './useSavedQr'
