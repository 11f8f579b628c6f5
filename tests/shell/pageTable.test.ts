/*
 * Compares the page table with the .vue files under src/pages in both directions, so a row without
 * a file or a file without a row is named in the failure.
 */
import { describe, expect, it } from 'vitest'
import { pages } from '@/pages'
import { pageFile } from '@/pageLoaders'

const files = Object.keys(import.meta.glob('/src/pages/**/*.vue')).map((f) => f.replace('/src/', './'))

describe('page table', () => {
  it('every row opens its own page file and every page file has a row', () => {
    const wanted = pages.map((p) => pageFile(p.path))
    expect(wanted.filter((f) => !files.includes(f))).toEqual([])
    expect(files.filter((f) => !wanted.includes(f))).toEqual([])
  })
})
