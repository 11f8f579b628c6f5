/*
 * Reads the device facts from the window, the user agent and the computed styles at each call, so
 * a resized window shows in the next answer. Window width and unit conversion both go through
 * frameWidth, which keeps layout sizes in step with the capped frame.
 */
import type { Device, SystemInfo } from '../types'

/** the app frame is at most this wide, centred on larger screens */
export const FRAME_MAX_WIDTH = 540

function frameWidth(): number {
  // 390 stays 390, 1280 becomes 540, and a width of 0 counts as 540.
  return Math.min(window.innerWidth || FRAME_MAX_WIDTH, FRAME_MAX_WIDTH)
}

function insets() {
  // Script cannot read env() values directly, so a hidden element takes them as padding and its
  // computed style gives pixels. It must be in the document for that.
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const r = {
    top: parseFloat(cs.paddingTop) || 0,
    right: parseFloat(cs.paddingRight) || 0,
    bottom: parseFloat(cs.paddingBottom) || 0,
    left: parseFloat(cs.paddingLeft) || 0,
  }
  probe.remove()
  return r
}

function describe(ua: string): Pick<SystemInfo, 'platform' | 'brand' | 'model' | 'system'> {
  // "Android 12; AB-10 Build/X1" gives system "Android 12", model "AB-10" and brand "AB".
  const android = /Android\s*([\d.]+)?;?\s*([^;)]*)/.exec(ua)
  if (android) {
    const model = (android[2] || '').replace(/\s*Build\/.*$/, '').trim() || 'Android'
    return { platform: 'android', brand: model.split(/[\s-]/)[0] || 'Android', model, system: 'Android ' + (android[1] ?? '') }
  }
  const ios = /(iPhone|iPad|iPod).*?OS ([\d_]+)/.exec(ua)
  if (ios) return { platform: 'ios', brand: 'Apple', model: ios[1], system: 'iOS ' + ios[2].replace(/_/g, '.') }
  return { platform: 'web', brand: 'browser', model: navigator.platform || 'unknown', system: 'web' }
}

export function createWebDevice(): Device {
  return {
    getSystemInfo(): SystemInfo {
      const inset = insets()
      const width = frameWidth()
      const height = window.innerHeight
      // In safeArea, right and bottom are coordinates from the frame's left and top, not margins:
      // height 844 with insets 47 and 34 gives bottom 810 and height 763.
      return {
        ...describe(navigator.userAgent),
        screenWidth: window.screen?.width ?? width,
        screenHeight: window.screen?.height ?? height,
        windowWidth: width,
        windowHeight: height,
        pixelRatio: window.devicePixelRatio || 1,
        statusBarHeight: inset.top,
        safeArea: {
          left: inset.left,
          right: width - inset.right,
          top: inset.top,
          bottom: height - inset.bottom,
          width: width - inset.left - inset.right,
          height: height - inset.top - inset.bottom,
        },
        safeAreaInsets: inset,
      }
    },
    // 375 units are 195 pixels in a 390 frame and 270 in the widest one.
    upx2px: (rpx) => (rpx * frameWidth()) / 750,
    prefersReducedMotion: () => typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches,
    makePhoneCall(phoneNumber) {
      // "(12) 34-5" dials 12345; text without a digit or "+" leaves the page where it is.
      const digits = phoneNumber.replace(/[^\d+]/g, '')
      if (digits) window.location.href = 'tel:' + digits
    },
  }
}
