// The folder's public face: screens import from here, never a file inside.
export { default as ApprovalCard } from './ApprovalCard.vue'
export { default as ApprovalList } from './ApprovalList.vue'
export { default as HandledApprovals } from './HandledApprovals.vue'
export { default as PendingApprovals } from './PendingApprovals.vue'
export { default as StepChain } from './StepChain.vue'
export * from './approvals'
