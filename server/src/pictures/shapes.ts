// Product-like silhouettes drawn around (0, 0) within about ±110 units; templates place and
// scale them. Each takes a main colour and a light colour for highlights.
import { hsl } from './svg.ts'

/**
 * `SHAPES` is a record over this union, so a name added here does not compile until it has a
 * drawing.
 */
export type ShapeName
  = | 'phone' | 'bottle' | 'bag' | 'shoe' | 'cup' | 'box' | 'shirt' | 'fruit' | 'laptop' | 'bear' | 'bowl' | 'pillow'
    | 'mic' | 'bed' | 'balloon' | 'dumbbell' | 'house' | 'scissors' | 'gift' | 'envelope' | 'ticket' | 'cart' | 'person'

/**
 * Returns bare SVG elements without a group around them; `shape` adds the group with position,
 * size and shadow.
 */
type Draw = (main: string, light: string) => string

/**
 * Later elements paint over earlier ones, so the order inside each string matters. Negative y is
 * up. Drawing around the origin lets `shape` rotate and scale about the middle. Translucent white
 * serves as gloss because it works over any hue.
 */
const SHAPES: Record<ShapeName, Draw> = {
  // The screen ends at y 82, which leaves a strip of body down to 110 for the round button at 95.
  phone: (m, l) => `<rect x="-62" y="-110" width="124" height="220" rx="22" fill="${m}"/><rect x="-52" y="-94" width="104" height="176" rx="10" fill="${l}"/>`
    + `<rect x="-52" y="-94" width="104" height="60" rx="10" fill="#fff" fill-opacity="0.35"/><circle cx="0" cy="95" r="7" fill="${l}"/><rect x="-14" y="-104" width="28" height="5" rx="2.5" fill="${l}"/>`,
  // The neck runs from -80 to -56, overlapping the cap above by 4 units and the body below by 2,
  // so no gap shows at the joints.
  bottle: (m, l) => `<rect x="-22" y="-110" width="44" height="34" rx="6" fill="${l}"/><rect x="-16" y="-80" width="32" height="24" fill="${m}"/>`
    + `<path d="M-16 -58 Q-58 -40 -58 0 L-58 90 Q-58 110 -38 110 L38 110 Q58 110 58 90 L58 0 Q58 -40 16 -58 Z" fill="${m}"/>`
    + `<rect x="-40" y="0" width="80" height="60" rx="8" fill="#fff" fill-opacity="0.85"/><rect x="-30" y="14" width="60" height="8" rx="4" fill="${m}" fill-opacity="0.6"/>`
    + `<rect x="-22" y="30" width="44" height="6" rx="3" fill="${m}" fill-opacity="0.4"/><rect x="-48" y="-30" width="12" height="110" rx="6" fill="#fff" fill-opacity="0.25"/>`,
  // The handle comes first: its ends at y -40 disappear under the body, which starts at -45.
  bag: (m, l) => `<path d="M-40 -40 Q-40 -100 0 -100 Q40 -100 40 -40" fill="none" stroke="${l}" stroke-width="12"/>`
    + `<path d="M-80 -45 L80 -45 L95 105 L-95 105 Z" fill="${m}"/><rect x="-20" y="-10" width="40" height="26" rx="6" fill="${l}"/><path d="M-80 -45 L80 -45 L82 -25 L-82 -25 Z" fill="#fff" fill-opacity="0.2"/>`,
  // The sole starts at y 62 and covers the bottom edge of the upper, which reaches 70.
  shoe: (m, l) => `<path d="M-105 40 Q-105 -10 -70 -20 L-20 -60 Q0 -70 10 -50 L30 -10 Q80 0 100 30 Q110 60 90 70 L-95 70 Q-108 68 -105 40 Z" fill="${m}"/>`
    + `<path d="M-108 62 L95 62 Q104 66 100 80 L-104 80 Q-112 74 -108 62 Z" fill="${l}"/><path d="M-30 -40 L10 -20 M-40 -28 L2 -8 M-50 -16 L-6 4" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  // The handle is drawn before the body so that its open ends at x 45 are hidden. The steam rises
  // to y -130, so a cup needs more room above it than most shapes.
  cup: (m, l) => `<path d="M45 -40 Q100 -40 100 10 Q100 60 45 60" fill="none" stroke="${m}" stroke-width="16"/>`
    + `<path d="M-75 -70 L55 -70 L45 90 Q44 105 28 105 L-48 105 Q-64 105 -65 90 Z" fill="${m}"/><ellipse cx="-10" cy="-70" rx="65" ry="14" fill="${l}"/>`
    + `<path d="M-30 -100 Q-20 -115 -30 -130 M0 -100 Q10 -115 0 -130" stroke="${l}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  // Three faces meet at (0, -10). The right one has the main colour at 0.75 opacity, so its shade
  // depends on what lies behind it. The pale tape crosses the lid and folds down over the right
  // face.
  box: (m, l) => `<path d="M0 -100 L95 -55 L0 -10 L-95 -55 Z" fill="${l}"/><path d="M-95 -55 L0 -10 L0 105 L-95 60 Z" fill="${m}"/>`
    + `<path d="M95 -55 L0 -10 L0 105 L95 60 Z" fill="${m}" fill-opacity="0.75"/><path d="M-50 -77 L45 -32 L45 -2 L30 -9 L30 -25 L-65 -70 Z" fill="#fff" fill-opacity="0.5"/>`,
  // The collar lies over the neckline, and the three buttons sit 30 units apart on the centre
  // line.
  shirt: (m, l) => `<path d="M-40 -100 Q0 -70 40 -100 L105 -65 L80 -15 L60 -25 L60 105 L-60 105 L-60 -25 L-80 -15 L-105 -65 Z" fill="${m}"/>`
    + `<path d="M-40 -100 Q0 -60 40 -100 Q0 -80 -40 -100 Z" fill="${l}"/><circle cx="0" cy="-20" r="5" fill="${l}"/><circle cx="0" cy="10" r="5" fill="${l}"/><circle cx="0" cy="40" r="5" fill="${l}"/>`,
  // The light colour is not used here: stem and leaf have fixed colours, so only the fruit itself
  // follows the hue.
  fruit: (m, _l) => `<circle cx="0" cy="15" r="90" fill="${m}"/><path d="M0 -70 Q5 -100 -5 -115" stroke="#6b4a2b" stroke-width="8" fill="none" stroke-linecap="round"/>`
    + `<path d="M5 -95 Q45 -125 70 -90 Q40 -70 5 -95 Z" fill="#4caf50"/><ellipse cx="-35" cy="-20" rx="22" ry="34" fill="#fff" fill-opacity="0.35" transform="rotate(-25 -35 -20)"/>`,
  // The lid ends at y 30 and the base begins at 40, so the background shows between them as the
  // hinge gap.
  laptop: (m, l) => `<rect x="-90" y="-90" width="180" height="120" rx="10" fill="${m}"/><rect x="-78" y="-78" width="156" height="96" rx="4" fill="${l}"/>`
    + `<path d="M-110 40 L110 40 L100 70 L-100 70 Z" fill="${m}"/><rect x="-24" y="46" width="48" height="6" rx="3" fill="${l}"/><path d="M-78 -78 L-10 -78 L-78 0 Z" fill="#fff" fill-opacity="0.3"/>`,
  // The ears come before the head, which covers their inner edges. Eyes and nose stay dark grey
  // whatever the hue, and the nose must follow the muzzle it sits on.
  bear: (m, l) => `<circle cx="-62" cy="-62" r="32" fill="${m}"/><circle cx="62" cy="-62" r="32" fill="${m}"/><circle cx="0" cy="10" r="88" fill="${m}"/>`
    + `<ellipse cx="0" cy="40" rx="42" ry="32" fill="${l}"/><circle cx="-30" cy="-10" r="9" fill="#333"/><circle cx="30" cy="-10" r="9" fill="#333"/><ellipse cx="0" cy="28" rx="12" ry="9" fill="#333"/>`,
  // The food follows the rim so that it rests on top of it, in fixed colours. The steam is white
  // and shows only against a coloured background.
  bowl: (m, l) => `<path d="M-100 -10 L100 -10 Q95 80 0 95 Q-95 80 -100 -10 Z" fill="${m}"/><ellipse cx="0" cy="-10" rx="100" ry="18" fill="${l}"/>`
    + `<circle cx="-35" cy="-22" r="18" fill="#ff8a65"/><circle cx="10" cy="-26" r="16" fill="#aed581"/><circle cx="45" cy="-20" r="14" fill="#ffd54f"/>`
    + `<path d="M-40 -60 Q-30 -80 -40 -100 M0 -60 Q10 -80 0 -100 M40 -60 Q50 -80 40 -100" stroke="#fff" stroke-opacity="0.8" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  pillow: (m, l) => `<path d="M-100 -60 Q0 -85 100 -60 Q115 0 100 60 Q0 85 -100 60 Q-115 0 -100 -60 Z" fill="${m}"/><path d="M-70 -40 Q0 -55 70 -40 Q80 0 70 40 Q0 55 -70 40 Q-80 0 -70 -40 Z" fill="${l}" fill-opacity="0.5"/>`,
  // A corner radius of 36 is half the width of 72, which makes both ends of the head full half
  // circles.
  mic: (m, l) => `<rect x="-36" y="-110" width="72" height="110" rx="36" fill="${m}"/><path d="M-36 -80 L36 -80 M-36 -55 L36 -55 M-36 -30 L36 -30" stroke="${l}" stroke-width="4"/>`
    + `<path d="M-60 -20 Q-60 40 0 40 Q60 40 60 -20" fill="none" stroke="${m}" stroke-width="10"/><rect x="-6" y="40" width="12" height="50" fill="${m}"/><rect x="-45" y="88" width="90" height="14" rx="7" fill="${m}"/>`,
  // The headboard on the left is a single bar from y -70 to 100 and doubles as a leg; the separate
  // leg on the right ends at the same 100.
  bed: (m, l) => `<rect x="-105" y="-70" width="22" height="170" rx="6" fill="${m}"/><rect x="-90" y="0" width="195" height="55" rx="8" fill="${m}"/>`
    + `<rect x="-80" y="-30" width="60" height="34" rx="14" fill="${l}"/><path d="M-10 -20 L100 -20 Q108 -20 108 -10 L108 5 L-10 5 Z" fill="${l}" fill-opacity="0.8"/><rect x="90" y="50" width="14" height="50" rx="4" fill="${m}"/>`,
  // The strings start at y 22 and 36, the lowest points of the two ellipses, and meet at (0, 105).
  // Moving a balloon means moving the start of its string as well.
  balloon: (m, l) => `<ellipse cx="-30" cy="-40" rx="52" ry="62" fill="${m}"/><ellipse cx="40" cy="-20" rx="46" ry="56" fill="${l}"/>`
    + `<path d="M-30 22 Q-20 60 0 105 M40 36 Q30 70 0 105" stroke="#888" stroke-width="3" fill="none"/><ellipse cx="-48" cy="-62" rx="12" ry="20" fill="#fff" fill-opacity="0.45"/>`,
  // The outer plates overlap the inner ones by 2 units to close the seam, and they reach x ±118,
  // slightly wider than the other outlines.
  dumbbell: (m, l) => `<rect x="-70" y="-8" width="140" height="16" rx="8" fill="${l}"/><rect x="-100" y="-45" width="30" height="90" rx="8" fill="${m}"/>`
    + `<rect x="70" y="-45" width="30" height="90" rx="8" fill="${m}"/><rect x="-118" y="-30" width="20" height="60" rx="6" fill="${m}"/><rect x="98" y="-30" width="20" height="60" rx="6" fill="${m}"/>`,
  house: (m, l) => `<path d="M0 -105 L110 -10 L85 -10 L85 100 L-85 100 L-85 -10 L-110 -10 Z" fill="${m}"/><rect x="-25" y="30" width="50" height="70" rx="6" fill="${l}"/>`
    + `<rect x="-70" y="5" width="34" height="30" rx="4" fill="${l}"/><rect x="36" y="5" width="34" height="30" rx="4" fill="${l}"/>`,
  // Each blade runs from one handle to the opposite tip, which makes them cross; the rivet goes on
  // last to stay visible.
  scissors: (m, l) => `<circle cx="-45" cy="60" r="32" fill="none" stroke="${m}" stroke-width="14"/><circle cx="45" cy="60" r="32" fill="none" stroke="${m}" stroke-width="14"/>`
    + `<path d="M-30 32 L50 -105 M30 32 L-50 -105" stroke="${l}" stroke-width="16" stroke-linecap="round"/><circle cx="0" cy="-8" r="8" fill="${m}"/>`,
  // The lid is 10 units wider than the box on each side. The ribbon spans both, from -60 to 100,
  // and the bow starts and ends at its top.
  gift: (m, l) => `<rect x="-90" y="-30" width="180" height="130" rx="10" fill="${m}"/><rect x="-100" y="-60" width="200" height="40" rx="8" fill="${m}"/>`
    + `<rect x="-14" y="-60" width="28" height="160" fill="${l}"/><path d="M0 -60 Q-60 -120 -70 -80 Q-70 -60 0 -60 Q60 -120 70 -80 Q70 -60 0 -60 Z" fill="${l}"/>`,
  // Black at 0.12 opacity darkens the flap for any main colour. The ¥ is real text, so it needs a
  // font at render time; its baseline lies 11 units below the circle's centre to make the sign
  // look centred.
  envelope: (m, l) => `<rect x="-80" y="-105" width="160" height="210" rx="16" fill="${m}"/><path d="M-80 -50 Q0 10 80 -50 L80 -89 Q80 -105 64 -105 L-64 -105 Q-80 -105 -80 -89 Z" fill="#000" fill-opacity="0.12"/>`
    + `<circle cx="0" cy="-20" r="30" fill="${l}"/><text x="0" y="-9" font-size="32" font-weight="bold" text-anchor="middle" fill="${m}" font-family="Noto Sans CJK SC">¥</text>`,
  // The curves on the short sides cut a notch 20 units deep at mid height, and the dashed line at
  // x 40 marks the tear-off part.
  ticket: (m, l) => `<path d="M-110 -60 L110 -60 L110 -20 Q90 -20 90 0 Q90 20 110 20 L110 60 L-110 60 L-110 20 Q-90 20 -90 0 Q-90 -20 -110 -20 Z" fill="${m}"/>`
    + `<path d="M40 -55 L40 55" stroke="${l}" stroke-width="4" stroke-dasharray="8 8"/><rect x="-70" y="-20" width="80" height="12" rx="6" fill="${l}"/><rect x="-70" y="5" width="50" height="10" rx="5" fill="${l}" fill-opacity="0.7"/>`,
  // Frame and handle are one unfilled stroke, so the translucent basket laid over it lets the
  // lines show through.
  cart: (m, l) => `<path d="M-105 -80 L-75 -80 L-45 40 L80 40 L100 -50 L-62 -50" fill="none" stroke="${m}" stroke-width="14" stroke-linejoin="round" stroke-linecap="round"/>`
    + `<rect x="-50" y="-40" width="140" height="70" rx="8" fill="${l}" fill-opacity="0.6"/><circle cx="-30" cy="75" r="16" fill="${m}"/><circle cx="65" cy="75" r="16" fill="${m}"/>`,
  // Both parts use the light colour and the main one is ignored, which gives a plain single-colour
  // figure.
  person: (m, l) => `<circle cx="0" cy="-40" r="48" fill="${l}"/><path d="M-88 105 Q-88 20 0 20 Q88 20 88 105 Z" fill="${l}"/>`,
}

/** `soft` draws pale, for a shape standing on a strongly coloured background. */
export function shape(name: ShapeName, hue: number, cx: number, cy: number, scale: number, rotate = 0, tone: 'vivid' | 'soft' = 'vivid'): string {
  // In the soft tone the main colour is nearly white at 94, so the body stands out from a strong
  // background.
  const main = tone === 'soft'
    ? hsl(hue, 85, 94)
    : hsl(hue, 70, 52)
  // The vivid accent is turned 25 degrees from the main hue and wraps round, so 350 becomes 15. In
  // the soft tone the roles swap: the accent keeps the hue and is darker than the main colour, 72
  // against 94.
  const light = tone === 'soft'
    ? hsl(hue, 90, 72)
    : hsl((hue + 25) % 360, 85, 82)
  // SVG applies these from right to left: scale, then rotation, then the move, so `cx` and `cy`
  // stay in the units of the caller. At scale 0.5 the phone, 220 units high, takes up 110. The
  // surrounding SVG has to define a filter with the id `shadow`.
  return `<g transform="translate(${cx} ${cy}) rotate(${rotate}) scale(${scale})" filter="url(#shadow)">${SHAPES[name](main, light)}</g>`
}

/**
 * Follows the order in which `SHAPES` is written, starting with `phone`, so moving an entry there
 * changes positions here. The cast is needed because `Object.keys` is typed as plain strings.
 */
export const SHAPE_NAMES = Object.keys(SHAPES) as ShapeName[]
