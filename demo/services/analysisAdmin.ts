// Analysis-admin service ("/analysis-admin/"): the upload policy of self-assessment photos.
import { service, type Endpoint } from '../routes'

export const analysisAdminEndpoints: Endpoint[] = []

export const analysisAdminService = service(analysisAdminEndpoints)
