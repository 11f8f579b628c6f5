import type { Endpoint } from '../routes'

/** the endpoints one area of the app adds to each back-end service */
export interface Area {
  login?: Endpoint[]
  app?: Endpoint[]
  analysis?: Endpoint[]
  analysisAdmin?: Endpoint[]
  /** the public dictionary voice service ("/dict/") */
  dict?: Endpoint[]
}
