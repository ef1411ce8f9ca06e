import { loadOnce } from './chunks'

type Leaflet = typeof import('leaflet')

/** Leaflet and its CSS, loaded with the first map drawn (or ahead of it): only maps pay for them. */
export const loadLeaflet = loadOnce(async (): Promise<Leaflet> => {
  const [mod] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
  // Leaflet is a UMD bundle: depending on the bundler its namespace sits on `default`.
  return (mod as Leaflet & { default?: Leaflet }).default ?? mod
})
