// The drawing module kzPoster draws with: the canvas one by default; a test hands in its own.
import type { InjectionKey } from 'vue'
import type { PosterDrawing } from './poster-drawing'
import { canvasPosterDrawing } from './poster-drawing'

export const POSTER_DRAWING: InjectionKey<PosterDrawing> = Symbol('posterDrawing')
export { canvasPosterDrawing }
