// App service, under $kxappUrl ("/app/"); the user/, admin/ and preview/ roots are paths of it.
import { service, type Endpoint } from '../routes'
import { endpointsOf } from '../areas'

export const appEndpoints: Endpoint[] = endpointsOf('app')

export const appService = service(appEndpoints)
