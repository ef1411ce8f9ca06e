/*
 * Drives the ui service through the real Vant components and checks what they draw in the
 * document. Dialog calls are started without awaiting them, given time to render with settle, then
 * answered by a click or a back step. Dialogs wait in one queue shared by the whole module, so
 * each test must answer the ones it opens or those of later tests would never show. The back steps
 * come from the platform's back module, which the ui service also uses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant/es/dialog/function-call'
import { closeToast } from 'vant/es/toast/function-call'
import { createUi } from './ui'
import { backStepTaken, takeBack } from '../back'

const ui = createUi()

/** The kit loads with the first dialog; let it arrive and render. */
async function settle() {
  // The import shares the module that the ui service loads, so awaiting it covers the slow first
  // load. The rounds after it let the queued promises and Vue's rendering finish.
  await import('./uiKit')
  for (let i = 0; i < 3; i++) await flushPromises()
}

/** The dialog on screen (Vant keeps closed ones in the page, hidden). */
function shownDialog() {
  const dialogs = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(
    (d) => d.style.display !== 'none',
  )
  // Gives undefined when no dialog is visible, which tests use to prove that none is shown.
  return dialogs.at(-1)
}
function press(selector: string) {
  // Does nothing when the dialog or button is missing; the expectation after it then fails, or the
  // awaited answer never comes.
  shownDialog()?.querySelector<HTMLButtonElement>(selector)?.click()
}

afterEach(async () => {
  closeDialog()
  closeToast()
  await settle()
})

describe('ui dialogs', () => {
  it('alert shows one "确定" button and keeps the line breaks of its text', async () => {
    let closed = false
    // Awaiting the alert here would hang, since it resolves only once the button below is pressed.
    void ui.alert({ title: '复制成功', content: '第一行\n第二行' }).then(() => (closed = true))
    await settle()
    const dialog = shownDialog()!
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('复制成功')
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('第一行\n第二行')
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    expect(dialog.querySelector('.van-dialog__confirm')?.textContent).toBe('确定')
    press('.van-dialog__confirm')
    await settle()
    expect(closed).toBe(true)
  })

  it.each([
    ['.van-dialog__confirm', true],
    ['.van-dialog__cancel', false],
  ])('confirm answers the button pressed (%s) and never rejects', async (button, answer) => {
    const pending = ui.confirm({
      title: '是否加入：',
      content: '示例公司',
      confirmText: '加入',
      cancelText: '不了',
    })
    await settle()
    expect(shownDialog()?.querySelector('.van-dialog__confirm')?.textContent).toBe('加入')
    expect(shownDialog()?.querySelector('.van-dialog__cancel')?.textContent).toBe('不了')
    press(button)
    // Vant rejects its promise on cancel; the kit's dialog function turns that into false, so
    // callers need no catch.
    await expect(pending).resolves.toBe(answer)
  })

  it('shows a second dialog only after the first closed, and answers both', async () => {
    const first = ui.confirm({ content: '一' })
    // Asked for while the first is still unanswered. Vant has one shared dialog, so without the
    // queue this one would take the first one's place and the first call would never be answered.
    const second = ui.alert({ content: '二' })
    await settle()
    expect(shownDialog()?.querySelector('.van-dialog__message')?.textContent).toBe('一')
    press('.van-dialog__cancel')
    await expect(first).resolves.toBe(false)
    await settle()
    expect(shownDialog()?.querySelector('.van-dialog__message')?.textContent).toBe('二')
    press('.van-dialog__confirm')
    await expect(second).resolves.toBeUndefined()
  })

  it('never shows a dialog asked for before a back step that closed its screen', async () => {
    const first = ui.alert({ content: '一' })
    const late = ui.confirm({ content: '您没有查看权限，请联系管理员。' })
    await settle()
    backStepTaken() // closes the screen that asked for both; "一" is on screen and stays
    expect(shownDialog()?.querySelector('.van-dialog__message')?.textContent).toBe('一')
    press('.van-dialog__confirm')
    await first
    // Its turn comes when the first dialog closes, but by then it is stale, so it answers false
    // without being drawn.
    await expect(late).resolves.toBe(false)
    await settle()
    expect(shownDialog()).toBeUndefined()
    // Asked for after the back step, so it is not stale; this also shows that a dropped dialog
    // does not block the queue.
    const after = ui.alert({ content: '之后' })
    await settle()
    expect(shownDialog()?.querySelector('.van-dialog__message')?.textContent).toBe('之后')
    press('.van-dialog__confirm')
    await after
  })

  it('keeps a dialog asked for right after a back step through the late history step', async () => {
    // The step comes before the dialog is asked for, so it must not make the dialog stale.
    backStepTaken()
    let answer: boolean | undefined
    void ui.confirm({ content: '离开？' }).then((a) => (answer = a))
    await settle()
    // Vant closes dialogs on popstate by default; closeOnPopstate: false keeps this one open and
    // unanswered.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(shownDialog()?.querySelector('.van-dialog__message')?.textContent).toBe('离开？')
    expect(answer).toBeUndefined()
    press('.van-dialog__confirm')
    await settle()
    expect(answer).toBe(true)
  })

  it('takes a back step while it shows as its cancel, and none once answered', async () => {
    let answer: boolean | undefined
    void ui.confirm({ content: '离开？' }).then((a) => (answer = a))
    await settle()
    // The open dialog has registered a back handler, which closes it and answers false; true means
    // the step was used up.
    expect(takeBack()).toBe(true)
    await settle()
    expect(answer).toBe(false)
    expect(shownDialog()).toBeUndefined()
    expect(takeBack()).toBe(false)

    const pending = ui.alert({ content: '请先登录' })
    await settle()
    press('.van-dialog__confirm')
    await pending
    // Answering by button must release the back handler too, or the next back step would be
    // swallowed by a dialog that is gone.
    expect(takeBack()).toBe(false)
  })
})

describe('ui toasts', () => {
  const toastText = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')]
      .filter((t) => t.style.display !== 'none')
      .map((t) => t.textContent)

  it('shows the success icon only for icon "success" and blocks touches only with mask', async () => {
    ui.toast({ title: '保存成功！', icon: 'success', duration: 1000, mask: false })
    await settle()
    expect(document.querySelector('.van-toast--success')).not.toBeNull()
    expect(toastText()).toEqual(['保存成功！'])
    // a status line for a screen reader, not a dialog without a name
    expect(document.querySelector('.van-toast')?.getAttribute('role')).toBe('status')
    // Vant marks the body with this class while a toast forbids clicks.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    ui.toast({ title: '请稍候', icon: 'none', duration: 1000, mask: true })
    await settle()
    expect(document.querySelector('.van-toast--text')).not.toBeNull()
    // The second toast takes the first one's place, so the success icon must go with it.
    expect(document.querySelector('.van-toast--success')).toBeNull()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
  })

  it('hideLoading closes the loading indicator but not a toast shown after it', async () => {
    // Fake timers let the test step through toast durations and closing without really waiting.
    vi.useFakeTimers()
    ui.showLoading('加载中')
    await vi.advanceTimersByTimeAsync(0)
    expect(toastText()).toEqual(['加载中'])
    ui.hideLoading()
    await vi.advanceTimersByTimeAsync(500)
    expect(toastText()).toEqual([])

    ui.showLoading('加载中')
    // The toast clears the loadingShown flag, so the hideLoading call after it returns early and
    // closes nothing.
    ui.toast({ title: '加入组织成功！', icon: 'success', duration: 1000, mask: false })
    ui.hideLoading()
    // 100 ms is well inside the toast's 1000 ms, so if it were gone here, hideLoading would have
    // closed it.
    await vi.advanceTimersByTimeAsync(100)
    expect(toastText()).toEqual(['加入组织成功！'])
    vi.useRealTimers()
  })
})
