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

// Absolute text sizes (px, rpx, rem, pt, or a variable holding one) follow `--text-scale`, the
// system's text size times care mode's (base.css). Relative ones (em, %, unitless line heights)
// already follow the text they are relative to.
const TEXT_PROPERTIES = new Set(['font-size', 'line-height'])
const ABSOLUTE = /\d(?:px|rpx|rem|pt)\b|var\(/
const RELATIVE = /\d(?:em|%)(?![\w-])|^\s*(?:inherit|initial|unset|normal)\s*$/

export function isScaledText(property: string, value: string): boolean {
  return TEXT_PROPERTIES.has(property) && ABSOLUTE.test(value) && !RELATIVE.test(value.replace(/\drem\b/g, ''))
}

export function scaledText(): Plugin {
  return {
    postcssPlugin: 'yumbix-scaled-text',
    Declaration(decl) {
      if (isScaledText(decl.prop, decl.value) && !decl.value.includes('--text-scale'))
        decl.value = `calc(${decl.value} * var(--text-scale, 1))`
    },
  }
}
