import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppIcon from './AppIcon.vue'
import { glyphOf } from './iconGlyphs'

/** Every icon name written in the screens: in `<AppIcon name>` and `:name`, the tiles and the folds. */
function namesInSources(dir = join(import.meta.dirname, '..')): string[] {
  const names: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) names.push(...namesInSources(path))
    else if (/\.vue$/.test(entry.name)) {
      const text = readFileSync(path, 'utf8')
      for (const m of text.matchAll(/<AppIcon[^>]*\sname="([^"]+)"/g)) names.push(m[1]!)
      for (const m of text.matchAll(/\bicon: '([a-z-]+)', open:/g)) names.push(m[1]!)
      for (const m of text.matchAll(/const FOLD_\w+ = '([a-z-]+)'/g)) names.push(m[1]!)
      for (const m of text.matchAll(/<AppIcon[^>]*\s:name="([^"]+)"/g))
        for (const quoted of m[1]!.matchAll(/'([a-z-]+)'/g)) names.push(quoted[1]!)
    }
  }
  return names
}

describe('AppIcon', () => {
  it('has a glyph for every icon name the screens use', () => {
    const names = [...new Set(namesInSources())]
    expect(names.length).toBeGreaterThan(20)
    expect(names.filter((n) => !glyphOf(n))).toEqual([])
  })

  it.each([
    ['arrow', false],
    ['checked', true],
  ])('draws "%s" in the text colour, hidden from readers (disc: %s)', (name, disc) => {
    const svg = mount(AppIcon, { props: { name }, attrs: { class: 'x' } }).find('svg')
    expect(svg.classes()).toEqual(expect.arrayContaining(['tv-icon', `tv-icon-${name}`, 'x']))
    expect(svg.attributes('aria-hidden')).toBe('true')
    expect(svg.find('path').attributes('d')).toBe(glyphOf(name)!.d)
    expect(svg.find('circle.tv-icon__disc').exists()).toBe(disc)
  })

  it('draws nothing (and throws nothing) for an unknown name', () => {
    expect(mount(AppIcon, { props: { name: 'nowhere' } }).find('svg').element.childElementCount).toBe(0)
  })
})
