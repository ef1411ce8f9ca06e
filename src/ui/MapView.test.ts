/*
 * Mounts the map in the document body and checks the elements Leaflet leaves there, first after
 * mounting and again after new markers are set. `wrapper` is shared: the test fills it, `icons`
 * reads the marker images from it and the hook unmounts it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import dingweiIcon from '@/assets/dingwei.png'
import locationIcon from '@/assets/location.png'
import MapView from './MapView.vue'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * Gives up after 100 waits of 5 ms, about half a second, without throwing; the next `expect` then
 * reports the failure.
 */
async function until(test: () => boolean) {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 5))
}
const icons = () => wrapper!.findAll('.leaflet-marker-icon').map((img) => img.attributes('src'))

describe('MapView', () => {
  it('draws our bundled marker images on the grid ground with a scale bar without a tile address, and redraws when the markers change', async () => {
    wrapper = mount(MapView, {
      attachTo: document.body,
      props: {
        latitude: 39.9,
        longitude: 116.4,
        tileUrl: '',
        markers: [
          { latitude: 39.9, longitude: 116.4, iconPath: '/static/dingwei.png', title: '打卡位置' },
          { latitude: 39.91, longitude: 116.41 },
        ],
        circles: [
          { latitude: 39.9, longitude: 116.4, radius: 100, color: '#FFC0CB', fillColor: '#FAEBD755' },
        ],
      },
    })
    await until(() => icons().length > 0)
    // The second marker has no `iconPath` and gets the location image.
    expect(icons()).toEqual([dingweiIcon, locationIcon])
    expect(wrapper.find('.leaflet-tile-pane img').exists()).toBe(false)
    // the picker's ground: a grid layer of drawn tiles, and the scale bar
    expect(wrapper.findAll('.leaflet-tile-pane .leaflet-layer')).toHaveLength(1)
    expect(wrapper.find('.leaflet-control-scale').exists()).toBe(true)

    await wrapper.setProps({
      markers: [
        { latitude: 39.92, longitude: 116.42, iconPath: '/static/location.png' },
        { latitude: 39.93, longitude: 116.43, iconPath: 'https://tiles.example/pin.png' },
      ],
    })
    // The list is exact, so the old markers must be gone; a full address is passed on unchanged.
    expect(icons()).toEqual([locationIcon, 'https://tiles.example/pin.png'])
  })
})
