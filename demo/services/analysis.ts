// Analysis service, under $anaBaseUrl ("/analysis/"); $serverBaseUrl is its server/ root.
import { service, type Endpoint } from '../routes'

export const analysisEndpoints: Endpoint[] = []

export const analysisService = service(analysisEndpoints)
