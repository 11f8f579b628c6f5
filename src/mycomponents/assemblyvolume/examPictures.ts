// The fixed pictures of the exam list and its floating buttons, from the asset store.
import { asset } from '@/shell/config'

export const EXAM_PICTURES = {
  wrongSmall: asset('zarnet/assemblyvolume/entry-wrong-items.png'),
  ordersSmall: asset('zarnet/assemblyvolume/entry-order-history.png'),
  wrongLarge: asset('zarnet/assemblyvolume/entry-wrong-items-large.png'),
  ordersLarge: asset('zarnet/assemblyvolume/entry-order-history-large.png'),
  purchase: asset('zarnet/assemblyvolume/float-purchase.png'),
  exit: asset('zarnet/assemblyvolume/float-exit.png'),
  home: asset('zarnet/assemblyvolume/float-home.png'),
}
