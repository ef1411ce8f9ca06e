import { navigateTo, type NavigationUrl } from '@/app/navigation'
import type { OrgInfo, UserInfo } from '@/app/records'
import { member, openApp, org, settle } from './app'

/** The organisation's administrator, and a member without the flag. */
export const admin = member('张伟', { id: 1, phone: '13800000001', manageLogo: 1 })
export const plainMember = member('李娜', { id: 2, deptno: 101 })

export const dept = (id: number, dname: string, fields: Record<string, unknown> = {}) => ({
  id,
  dname,
  dmsg: '演示科技有限公司',
  dsuper: 0,
  dleader: -1,
  dlearname: '无',
  ...fields,
})

export const person = (id: number, name: string, deptno: number | string = 0, avatar = '') => ({
  id,
  name,
  avatar,
  firstname: name.slice(0, 1),
  deptno,
})

/** The management lists: two departments; 张伟 and 刘洋 in none, 李娜 in 研发部. */
export const treesInfo = () => ({
  dept: [
    dept(101, '研发部', { dleader: 2, dlearname: '李娜' }),
    dept(102, '行政部', { dsuper: 101, dmsg: '研发部' }),
  ],
  persons: [person(1, '张伟'), person(2, '李娜', 101), person(5, '刘洋', '0')],
  deptno2name: { 101: '研发部', 102: '行政部' },
})

/** Opens `url` over a blank screen, with the choice lists an earlier screen left in the store. */
export async function openOver(
  url: NavigationUrl,
  lists: { deptList?: Array<Record<string, unknown>>; personChoseList?: Array<Record<string, unknown>> },
  options: { user?: UserInfo; org?: OrgInfo } = {},
) {
  const app = await openApp('pages/loginPage/agreement', { user: admin, org: org(), ...options })
  app.store.deptList = lists.deptList ?? []
  app.store.personChoseList = lists.personChoseList ?? []
  await navigateTo(url)
  await settle()
  return app
}

/** Picks entry `index` in the list picker named `name`; answers the texts it offered. */
export async function pick(name: string, index: number): Promise<string[]> {
  const field = document.querySelector<HTMLButtonElement>(
    `.page:not([style*="display: none"]) button[name=${name}]`,
  )
  field!.click()
  await settle()
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find(
    (p) => p.style.display !== 'none',
  )!
  const items = [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  const texts = items.map((i) => i.textContent?.trim() ?? '')
  items[index]?.click()
  await settle()
  popup.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
  await settle()
  return texts
}
