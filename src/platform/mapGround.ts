import type { Control, Coords, GridLayer, Map as LeafletMap } from 'leaflet'

// The ground under a map, shared by the map picker and the map view: tiles from the tile address,
// or without one a grid that pans and zooms with the map, each tile labelled with the degrees of
// its corner, so position and distance can still be read beside the scale bar.

type Leaflet = typeof import('leaflet')

function gridGround(L: Leaflet): GridLayer {
  const Ground = L.GridLayer.extend({
    createTile(this: GridLayer, coords: Coords) {
      const size = this.getTileSize()
      const tile = document.createElement('canvas')
      tile.width = size.x
      tile.height = size.y
      const g = tile.getContext('2d')
      if (!g) return tile
      g.fillStyle = '#eef1f4'
      g.fillRect(0, 0, size.x, size.y)
      g.strokeStyle = '#d3d9e0'
      g.beginPath()
      g.moveTo(size.x / 2, 0)
      g.lineTo(size.x / 2, size.y)
      g.moveTo(0, size.y / 2)
      g.lineTo(size.x, size.y / 2)
      g.stroke()
      g.strokeStyle = '#aab4bf'
      g.strokeRect(0, 0, size.x, size.y)
      const corner = (this as unknown as { _map: LeafletMap })._map.unproject(
        [coords.x * size.x, coords.y * size.y],
        coords.z,
      )
      g.fillStyle = '#5f6b78'
      g.font = '11px sans-serif'
      g.fillText(`${corner.lat.toFixed(4)}, ${corner.wrap().lng.toFixed(4)}`, 4, 14)
      return tile
    },
  })
  return new Ground() as GridLayer
}

/** The map's ground layer: the tiles of `tileUrl`, or the grid when it is empty. */
export function groundLayer(L: Leaflet, tileUrl: string): GridLayer {
  return tileUrl ? L.tileLayer(tileUrl, { maxZoom: 19 }) : gridGround(L)
}

/** The scale bar in metres at the lower left. */
export function scaleBar(L: Leaflet): Control.Scale {
  return L.control.scale({ imperial: false, position: 'bottomleft' })
}
