/*
 * Lets the user pick a point on a full-screen Leaflet map and answers it with a name and an
 * address. The overlay opens first; then a centre is found, Leaflet loads and the map is built.
 * The centre, a click, a dragged marker and the phone's position all pass through choose, which
 * keeps the point together with its pending address. Confirming awaits that address, and every
 * ending passes through finish, which settles the promise once.
 */
import type { Address, LocationService, MapService, PickedPlace, Result } from '@/platform/types'
import { CANCELLED } from '@/platform/types'
import markerIcon from '@/assets/location.png'
import { addressText, reverseGeocode } from './location'
import { openOverlay } from './overlay'
import { loadLeaflet } from '@/platform/leaflet'
import { groundLayer, scaleBar } from '@/platform/mapGround'

/** Where the picker opens when neither a start nor the phone's position is known. */
const FALLBACK_CENTRE = { latitude: 39.9087, longitude: 116.3975 }

/**
 * Latitude comes first, and toFixed pads as well as rounds: 39.9 becomes 39.900000.
 */
function coordinatesText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(6)},${longitude.toFixed(6)}`
}

/** The place the picker answers for a point and its geocoded address. */
export function pickedPlace(latitude: number, longitude: number, address: Address): PickedPlace {
  // An empty address joins to "", not to undefined, so this needs || and not ??.
  const text = addressText(address) || coordinatesText(latitude, longitude)
  // + binds tighter than ||, so street and number are tested as one text. With just a city and a
  // district both are empty, and the name becomes the whole address.
  const name = (address.street ?? '') + (address.streetNum ?? '') || text
  return { name, address: text, latitude, longitude }
}

export function createMap(location: LocationService, geocoderUrl: string, tileUrl: string): MapService {
  return {
    pickPlace(start) {
      return new Promise<Result<PickedPlace>>((resolve) => {
        // the system back cancels, as the "取消" button does
        const overlay = openOverlay('选择位置', false, () => finish({ ok: false, error: CANCELLED }))
        // Undefined until Leaflet has loaded; finish can run before that.
        let map: import('leaflet').Map | undefined
        let settled = false
        // The point chosen last and the lookup of its address.
        let chosen: { latitude: number; longitude: number; address: Promise<Address> } | undefined

        const finish = (result: Result<PickedPlace>) => {
          // The first ending wins, for example when "取消" is pressed while "确定" still waits for the
          // address.
          if (settled) return
          settled = true
          map?.remove()
          overlay.close()
          resolve(result)
        }

        overlay.button('取消', () => finish({ ok: false, error: CANCELLED }), 'start')
        const confirm = overlay.button(
          '确定',
          async () => {
            if (!chosen) return
            // Holds on to the point as it was at the press, since a click on the map during the
            // await can replace chosen.
            const point = chosen
            confirm.disabled = true
            finish({ ok: true, value: pickedPlace(point.latitude, point.longitude, await point.address) })
          },
          'end',
        )
        confirm.disabled = true
        overlay.note.textContent = '正在定位…'

        const choose = (latitude: number, longitude: number) => {
          // The lookup starts with the choice and its promise is kept, so the note and the confirm
          // button share one request. It gives {} on failure, which leaves the coordinates as the
          // text.
          const point = { latitude, longitude, address: reverseGeocode(geocoderUrl, latitude, longitude) }
          chosen = point
          confirm.disabled = false
          overlay.note.textContent = coordinatesText(latitude, longitude)
          void point.address.then((address) => {
            // An older lookup answering late must not overwrite the newer point's text.
            if (chosen === point && !settled)
              overlay.note.textContent = pickedPlace(latitude, longitude, address).address
          })
        }

        void (async () => {
          try {
            let centre = start
            if (!centre) {
              const here = await location.getPosition()
              // A missing fix is no error here; the picker opens at the fallback centre.
              centre = here.ok ? here.value : FALLBACK_CENTRE
            }
            const L = await loadLeaflet()
            // The user may have cancelled during either wait. A map built now would sit in a
            // removed overlay, and finish would not run again to remove it.
            if (settled) return
            map = L.map(overlay.body, { attributionControl: false }).setView(
              [centre.latitude, centre.longitude],
              16,
            )
            overlay.body.style.background = '#eef1f4'
            groundLayer(L, tileUrl).addTo(map)
            scaleBar(L).addTo(map)
            // The anchor is the middle of the icon's bottom edge, 16 across and 32 down, so that
            // spot stays on the coordinates at every zoom.
            const icon = L.icon({ iconUrl: markerIcon, iconSize: [32, 32], iconAnchor: [16, 32] })
            const marker = L.marker([centre.latitude, centre.longitude], {
              icon,
              draggable: true,
              title: '选中位置',
            })
            marker.addTo(map)
            marker.on('dragend', () => {
              // wrap() brings a longitude from a repeated copy of the world back into -180 to 180:
              // 476.4 becomes 116.4.
              const at = marker.getLatLng().wrap()
              choose(at.lat, at.lng)
            })
            map.on('click', (e: import('leaflet').LeafletMouseEvent) => {
              const at = e.latlng.wrap()
              marker.setLatLng(at)
              choose(at.lat, at.lng)
            })
            // The centre counts as the first choice, so "确定" works without a click on the map.
            choose(centre.latitude, centre.longitude)

            // the phone's own position as a starting point
            const mine = overlay.button('我的位置', async () => {
              // Off while the fix is pending, so repeated presses do not start several requests.
              mine.disabled = true
              const here = await location.getPosition()
              mine.disabled = false
              // The picker may have ended during the wait, and then the map and note are left
              // alone. Without a fix the chosen point stays as it was.
              if (!here.ok || settled || !map) {
                if (!here.ok && !settled) overlay.note.textContent = '无法获取当前位置'
                return
              }
              const { latitude, longitude } = here.value
              map.setView([latitude, longitude])
              marker.setLatLng([latitude, longitude])
              choose(latitude, longitude)
            })
          } catch (e) {
            finish({ ok: false, error: `map unavailable: ${String(e)}` })
          }
        })()
      })
    },
  }
}
