// Login service, under $loginBaseUrl ("/login/index/").
import { service, type Endpoint } from '../routes'
import { endpointsOf } from '../areas'

export const loginEndpoints: Endpoint[] = endpointsOf('login')

export const loginService = service(loginEndpoints)
