// Analysis service, under $anaBaseUrl ("/analysis/"); $serverBaseUrl is its server/ root.
import { service, type Endpoint } from '../routes'
import { endpointsOf } from '../areas'

export const analysisEndpoints: Endpoint[] = endpointsOf('analysis')

export const analysisService = service(analysisEndpoints)
