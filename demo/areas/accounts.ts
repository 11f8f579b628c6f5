// Sign-in, sign-in records, WeChat linking and logout.
import type { Area } from './types'

export const accountsArea: Area = {}
