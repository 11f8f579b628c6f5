/*
 * Pins three small rules: how an installed version is compared with an offered one, when a version
 * record counts and forces the update, and how a part and a total become a whole percentage.
 */
import { describe, expect, it } from 'vitest'
import { isNewer, percentOf, readVersionRecord } from '@/services/update/version'

describe('version comparison', () => {
  // Parts compare as numbers, so 1.4.10 is newer than 1.4.9 although it sorts lower as text. A
  // missing part counts as zero: 1.4 equals 1.4.0 but is older than 1.4.0.1.
  it.each([
    ['1.4.9', '1.4.10', true],
    ['1.4.10', '1.4.9', false],
    ['1.9.9', '1.10', true],
    ['1.5', '1.4.10', false],
    ['1.4.8', '1.4.8', false],
    ['1.4', '1.4.0', false],
    ['1.4', '1.4.0.1', true],
    ['', '1.0', true],
    ['2.0', '', false],
  ])('installed %s, offered %s: newer %s', (installed, offered, newer) => {
    expect(isNewer(installed, offered)).toBe(newer)
  })
})

describe('version record', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [false, false],
    [undefined, false],
  ])('version_update %j forces: %s', (v, forced) => {
    expect(readVersionRecord({ version_hao: '1.5.0', version_update: v })?.forced).toBe(forced)
  })

  it('a record without a version, or no record, is none', () => {
    expect(readVersionRecord({ version_url: 'x' })).toBeNull()
    expect(readVersionRecord('1.5.0')).toBeNull()
  })

  // 999 of 1000 is 99.9 and must show 99, so 100 is not reached early by rounding.
  it('percent cuts the fraction and waits for a known size', () => {
    expect(percentOf(999, 1000)).toBe(99)
    expect(percentOf(1000, 1000)).toBe(100)
    expect(percentOf(10, 0)).toBeNull()
  })
})
