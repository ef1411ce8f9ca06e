// Reads a spreadsheet off the page's thread, posting its rows in parts.
import { postSheetParts } from './sheetParts'

self.onmessage = (event: MessageEvent<Blob>) =>
  postSheetParts(event.data, (message) => (self as unknown as Worker).postMessage(message))
