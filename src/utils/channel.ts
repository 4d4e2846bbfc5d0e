/** Labels of the channels customers come through. */
export const channelLabels = {
  wechat: '微信小程序',
  h5: '服务号',
  dy: '抖音小程序',
  app: 'APP',
} as const

export type ClientChannel = keyof typeof channelLabels

export function isClientChannel(code: unknown): code is ClientChannel {
  return typeof code === 'string' && Object.hasOwn(channelLabels, code)
}

/** The channel's label, or empty text for any other code. */
export function channelLabel(code: unknown): string {
  return isClientChannel(code) ? channelLabels[code] : ''
}
