import { flushPromises } from '@vue/test-utils'
import type { NavigationUrl } from '@/app/navigation'
import { errorText, openApp, settle } from './app'
import { sent } from './server'

/** Drives a form screen as a user would: type into named fields, tap, submit, read the error dialog. */
export async function openForm(route: NavigationUrl) {
  const app = await openApp(route)
  const form = app.screen()
  const input = (name: string) => form.find(`input[name=${name}]`)
  const codeButton = () => form.find('.auth__code-btn')
  const submitButton = () => form.find('button[type=submit]')
  const fill = async (typed: Record<string, string | undefined>) => {
    for (const [name, value] of Object.entries(typed))
      if (value !== undefined) await input(name).setValue(value)
  }
  const tapCode = async () => {
    await codeButton().trigger('click')
    await settle()
  }
  /** The code the screen sent with its last code request. */
  const sentCode = () => sent.filter((r) => r.path === '/organ/getCode').at(-1)?.fields.code ?? ''
  const submit = async () => {
    await form.find('form').trigger('submit')
    await settle()
  }
  /** Quick taps on the submit button, each before the last one's request has ended. */
  const submitQuickly = async (taps: number) => {
    for (let i = 0; i < taps; i++) {
      await form.find('form').trigger('submit')
      await flushPromises()
    }
  }
  return {
    app,
    form,
    submitQuickly,
    input,
    codeButton,
    submitButton,
    fill,
    tapCode,
    sentCode,
    submit,
    errorText: () => errorText(form),
  }
}
