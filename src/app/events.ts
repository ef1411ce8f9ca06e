import mitt from 'mitt'

export type AppEvents = {
  changeInd: { indclass: string }
  removeList01: { index: number }
}

/** The app-wide event bus: "changeInd" and "removeList01". */
export const events = mitt<AppEvents>()
