import type { Directive } from 'vue'

/**
 * Sets an input's type from data (`v-input-type="kind"`). A `v-model` input whose `type` is bound
 * would make Vue bring its checkbox, radio and select models into the bundle everywhere; every
 * input this is used on edits text (text, password, tel, email), which the text model handles.
 */
export const vInputType: Directive<HTMLInputElement, string> = {
  created: (el, { value }) => el.setAttribute('type', value),
  beforeUpdate: (el, { value, oldValue }) => {
    if (value !== oldValue) el.setAttribute('type', value)
  },
}
