/*
 * Checks how a popup's flag takes and gives up the system back. `popupOwner` mounts a component
 * that calls `useBackClose`, and `takeBack` plays the back step, its result telling whether a
 * popup took it. The watcher on the flag is synchronous, so `takeBack` can follow a change without
 * waiting a tick.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { takeBack } from '@/platform'
import { useBackClose } from './backClose'

function popupOwner(open = false) {
  const show = ref(open)
  // Called inside `setup` so that unmounting ends the scope and releases the back handler.
  const wrapper = mount(defineComponent({ setup: () => (useBackClose(show), () => h('div')) }))
  return { show, wrapper }
}

describe('useBackClose', () => {
  it('takes a back step only while the popup shows, each time it opens', async () => {
    const { show, wrapper } = popupOwner()
    expect(takeBack()).toBe(false)
    // The second round shows that closing clears the old registration; otherwise `??=` would skip
    // registering again.
    for (let round = 0; round < 2; round++) {
      show.value = true
      expect(takeBack()).toBe(true)
      expect(show.value).toBe(false)
      expect(takeBack()).toBe(false)
    }
    // closed by its own button: the step goes to the screens again
    show.value = true
    show.value = false
    expect(takeBack()).toBe(false)
    wrapper.unmount()
  })

  it('leaves the back to the screens once its owner is gone, open or not', async () => {
    const { show, wrapper } = popupOwner(true)
    wrapper.unmount()
    await nextTick()
    // Only the handler is released; the flag keeps its value.
    expect(show.value).toBe(true)
    expect(takeBack()).toBe(false)
  })

  it('gives the step to the popup opened last', () => {
    const first = popupOwner(true)
    const second = popupOwner(true)
    expect(takeBack()).toBe(true)
    expect([first.show.value, second.show.value]).toEqual([true, false])
    expect(takeBack()).toBe(true)
    expect(first.show.value).toBe(false)
    first.wrapper.unmount()
    second.wrapper.unmount()
  })
})
