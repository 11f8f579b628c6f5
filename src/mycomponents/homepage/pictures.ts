// The home tab's fixed pictures on the picture host.
import { asset } from '@/shell/config'
import type { CardPicture } from '@/services/home/rules'

/**
 * Each entry is an address built by `asset` once, when the module loads.
 */
export const homePictures = {
  xueqing: asset('zarnet/home/xueqing.png'),
  cuotiben: asset('zarnet/home/cuotiben.png'),
  haoti: asset('zarnet/home/haoti.png'),
  gengduo: asset('zarnet/home/gengduo.png'),
  yin: asset('zarnet/home/yin.png'),
  message: asset('zarnet/home/message.png'),
  bind: asset('zarnet/home/bind.png'),
  latestBg: asset('zarnet/home/latestbg.png'),
}

/**
 * Excluding '' from the key type makes the compiler demand a picture for every other `CardPicture`
 * value, so a value added to that union fails to compile until it has an entry here.
 */
const cardPictures: Record<Exclude<CardPicture, ''>, string> = {
  big1: asset('zarnet/home/big1.png'),
  big2: asset('zarnet/home/big2.png'),
  small1: asset('zarnet/home/small1.png'),
  small2: asset('zarnet/home/small2.png'),
}

export function cardPicture(p: CardPicture): string {
  // '' has no entry in the record, so it is answered before the lookup: 'big1' gives the address
  // of big1.png, '' gives ''.
  return p === '' ? '' : cardPictures[p]
}

export const DEFAULT_AVATAR = '/static/images/my/mine_def_touxiang_3x.png'
