// Login service, under $loginBaseUrl ("/login/index/").
import { service, type Endpoint } from '../routes'

export const loginEndpoints: Endpoint[] = []

export const loginService = service(loginEndpoints)
