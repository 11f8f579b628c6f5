import type { Plugin as PostcssPlugin } from 'postcss'

// Layouts are written in rpx (750 to the frame width); the frame's width lives in --rpx.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

/**
 * Text sizes also follow the browser's font setting: N rpx plus N/32 of the root's departure
 * from 16px, which at the 375px frame is N rpx scaled by (root size / 16px) exactly and at the
 * default setting is nothing, so the drawn sizes stay as laid out.
 */
export function rpxToTextCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx) + ${n} * (1rem - 16px) / 32)`)
}

const TEXT_PROPS = new Set(['font-size', 'line-height'])

export function rpxPlugin(): PostcssPlugin {
  return {
    postcssPlugin: 'rpx-to-calc',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      decl.value = TEXT_PROPS.has(decl.prop) ? rpxToTextCalc(decl.value) : rpxToCalc(decl.value)
    },
  }
}
