// Registration, SMS codes, password reset, agreements and news messages.
import type { Area } from './types'

export const registrationArea: Area = {}
