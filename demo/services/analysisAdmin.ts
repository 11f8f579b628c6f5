// Analysis-admin service ("/analysis-admin/"): the upload policy of self-assessment photos.
import { service, type Endpoint } from '../routes'
import { endpointsOf } from '../areas'

export const analysisAdminEndpoints: Endpoint[] = endpointsOf('analysisAdmin')

export const analysisAdminService = service(analysisAdminEndpoints)
