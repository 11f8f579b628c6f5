// The size the word pages give their card stack.
export const WORD_MASTYLE = { marginTop: '43rpx' }
export const WORD_MVSTYLE = { width: '690rpx', height: '800rpx' }
