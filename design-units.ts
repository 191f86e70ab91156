// `rpx` design units in styles: the screen is 750 wide, so `24rpx` is 24/750 of its width
// (capped on wide screens through --unit in base.css).
import type { Plugin } from 'postcss'

const RPX = /(-?(?:\d+(?:\.\d+)?|\.\d+))rpx\b/g

export function designUnits(): Plugin {
  return {
    postcssPlugin: 'yumbix-design-units',
    Declaration(decl) {
      if (decl.value.includes('rpx'))
        decl.value = decl.value.replace(RPX, (_, n: string) => `calc(${n} * var(--unit))`)
    },
  }
}
