/*
 * Checks that icon names written in the Vue sources have a glyph, and that the component draws
 * what the glyph table holds. The names are collected by pattern from the raw source text, so a
 * name has to be written in one of the forms matched below to be included.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppIcon from './AppIcon.vue'
import { glyphOf } from './iconGlyphs'

const sources = import.meta.glob<string>('../**/*.vue', { query: '?raw', import: 'default', eager: true })

/** Every icon name written in the screens: in `<AppIcon name>` and `:name`, the tiles and the folds. */
function namesInSources(): string[] {
  const names: string[] = []
  for (const text of Object.values(sources)) {
    for (const m of text.matchAll(/<AppIcon[^>]*\sname="([^"]+)"/g)) names.push(m[1]!)
    // A bound name is an expression, so each quoted literal in it counts: `open ? 'arrow' :
    // 'checked'` gives both.
    for (const m of text.matchAll(/<AppIcon[^>]*\s:name="([^"]+)"/g))
      for (const quoted of m[1]!.matchAll(/'([a-z-]+)'/g)) names.push(quoted[1]!)
    for (const m of text.matchAll(/\bicon: '([a-z-]+)', open:/g)) names.push(m[1]!)
    for (const m of text.matchAll(/const FOLD_\w+ = '([a-z-]+)'/g)) names.push(m[1]!)
  }
  return names
}

describe('AppIcon', () => {
  it('has a glyph for every icon name the screens use', () => {
    const names = [...new Set(namesInSources())]
    // Guards the next check, which would pass on an empty list if the patterns stopped matching.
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
    // The `svg` element itself is still rendered, just without children.
    expect(mount(AppIcon, { props: { name: 'nowhere' } }).find('svg').element.childElementCount).toBe(0)
  })
})
