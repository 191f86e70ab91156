// The service's own web pages: plain HTML, no script, styled for a phone's width.
import { escapeXml as escapeHtml } from '../pictures/svg.ts'

export { escapeHtml }

/**
 * With default-src 'none' scripts, frames and outside resources are blocked. 'unsafe-inline' for
 * styles has to stay, since both the style element and the header's colour attribute are inline.
 */
export const PAGE_SECURITY_POLICY = `default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'`

/**
 * The header gradient reads --from and --to and falls back to the pink and orange given here when
 * a page sets no colours. The first card's negative top margin pulls it over the header's lower
 * edge; later cards reset it.
 */
const STYLE = `
*{box-sizing:border-box}body{margin:0;background:#f6f7f9;color:#222;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif}
main{max-width:750px;margin:0 auto;padding-bottom:32px}
header{background:linear-gradient(135deg,var(--from,#ff6a7f),var(--to,#ff9a5a));color:#fff;padding:28px 20px 36px}
header h1{margin:0;font-size:22px;letter-spacing:1px}header p{margin:6px 0 0;opacity:.9;font-size:14px}
.card{background:#fff;border-radius:12px;margin:-18px 14px 14px;padding:18px 16px;box-shadow:0 4px 14px rgba(0,0,0,.06);position:relative}
.card+.card{margin-top:0}h2{font-size:17px;margin:18px 0 6px}h2:first-child{margin-top:0}p{margin:6px 0}
.muted{color:#666;font-size:13px}.price{color:#ff304d;font-size:26px;font-weight:700}.price small{font-size:14px}
.old{color:#999;text-decoration:line-through;margin-left:8px;font-size:14px}
.button{display:block;text-align:center;background:linear-gradient(90deg,#ff6a7f,#ff536f);color:#fff;text-decoration:none;border-radius:24px;padding:11px;font-size:16px;margin:16px 0 4px}
.tag{display:inline-block;background:#fff0f2;color:#ff536f;border-radius:4px;padding:0 6px;font-size:12px;margin-right:6px}
img.wide{width:100%;border-radius:10px;display:block;margin:8px 0}
ul{padding-left:20px;margin:6px 0}li{margin:4px 0}
.amount{font-size:42px;font-weight:800;color:#ff304d}.amount small{font-size:18px}
.row{display:flex;justify-content:space-between;gap:12px;border-top:1px solid #f0f0f0;padding:10px 0}.row:first-of-type{border-top:0}
`

export interface PageOptions {
  title: string
  heading: string
  subheading?: string
  /**
   * Start and end of the header gradient, written into a style attribute without escaping, so pass
   * CSS colours fixed in code.
   */
  colors?: [string, string]
  /** Already escaped HTML of the cards below the header. */
  body: string
}

/**
 * Escapes title, heading and subheading itself, so callers pass those as plain text; escaping them
 * beforehand would show entities to the reader. The body goes in untouched.
 */
export function page(o: PageOptions): string {
  const colors = o.colors
    ? ` style="--from:${o.colors[0]};--to:${o.colors[1]}"`
    : ''
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">`
    + `<title>${escapeHtml(o.title)}</title><style>${STYLE}</style></head><body><main>`
    + `<header${colors}><h1>${escapeHtml(o.heading)}</h1>${o.subheading
      ? `<p>${escapeHtml(o.subheading)}</p>`
      : ''}</header>`
      + `${o.body}</main></body></html>`
}

/**
 * Each non-blank line becomes one escaped paragraph: "a", an empty line and "b" give two. Blank
 * text gives an empty string, so the result can be joined into a body directly.
 */
export function paragraphs(text: string): string {
  return text.split('\n').filter(line => line.trim() !== '').map(line => `<p>${escapeHtml(line)}</p>`).join('')
}
