/*
 * Checks the share service against a stubbed navigator, whose share and canShare the service reads
 * anew on each call. A case first puts a share sheet in place or takes it away, then creates a
 * service and compares the whole result object, so the error texts are pinned to the letter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ShareMessage } from '../types'
import { createShare } from './share'

const message: ShareMessage = {
  provider: 'qq',
  scene: 'WXSceneSession',
  type: 1,
  title: 'Talvoro',
  summary: 'Talvoro移动平台',
  href: 'http://localhost/host/downLoad/Talvoro.apk',
  imageUrl: 'http://localhost/host/kaoqin/logo01.jpg',
}

/**
 * With share left out, the typeof test in hasShareSheet finds no sheet. With canShare left out,
 * the optional call gives undefined, which is not false, so sharing goes ahead.
 */
function withShareSheet(share?: (data: ShareData) => Promise<void>, canShare?: (data: ShareData) => boolean) {
  vi.stubGlobal('navigator', { ...navigator, share, canShare })
}
afterEach(() => vi.unstubAllGlobals())

describe('share', () => {
  it('offers both providers only where the phone has a share sheet', async () => {
    withShareSheet(async () => undefined)
    expect(await createShare().providers()).toEqual({ ok: true, value: ['weixin', 'qq'] })
    withShareSheet(undefined)
    expect(await createShare().providers()).toEqual({ ok: true, value: [] })
  })

  it('hands the title, summary and link to the share sheet', async () => {
    const share = vi.fn(async () => undefined)
    withShareSheet(share)
    expect(await createShare().share(message)).toEqual({ ok: true, value: undefined })
    expect(share).toHaveBeenCalledWith({ title: 'Talvoro', text: 'Talvoro移动平台', url: message.href })
  })

  // The stubs are wrapped in functions because the table is built while tests are collected. The
  // DOMException's second argument is its name, which failureText goes by; a TypeError matches
  // neither name and gets the general text.
  it.each<[string, () => void, string]>([
    ['no share sheet', () => withShareSheet(undefined), '分享失败：当前环境不支持分享'],
    [
      'a message the sheet cannot take',
      () =>
        withShareSheet(
          async () => undefined,
          () => false,
        ),
      '分享失败：当前环境不支持分享',
    ],
    [
      'the user closing the sheet',
      () => withShareSheet(() => Promise.reject(new DOMException('x', 'AbortError'))),
      '分享失败：已取消分享',
    ],
    [
      'a refusal',
      () => withShareSheet(() => Promise.reject(new DOMException('x', 'NotAllowedError'))),
      '分享失败：没有分享权限',
    ],
    [
      'any other failure',
      () => withShareSheet(() => Promise.reject(new TypeError('bad url'))),
      '分享失败：无法分享此内容',
    ],
  ])('fails with a readable text on %s', async (_, arrange, error) => {
    arrange()
    expect(await createShare().share(message)).toEqual({ ok: false, error })
  })
})
