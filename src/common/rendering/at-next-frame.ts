// Replies that come in one after another are drawn together: each would otherwise be drawn, laid
// out and painted in a frame of its own, and on a slow phone a layout of a whole screen costs
// more than a frame. A value passed through `atNextFrame` is handed on in the next animation
// frame, with every other value that arrived before it; what their handlers change is then
// patched and laid out once. A failure is handed on at once.

let waiting: (() => void)[] = []

function handOnAll(): void {
  const due = waiting
  waiting = []
  due.forEach(handOn => handOn())
}

export function atNextFrame<T>(value: Promise<T>): Promise<T> {
  if (typeof requestAnimationFrame !== 'function')
    return value
  return value.then(result => new Promise<T>((resolve) => {
    waiting.push(() => resolve(result))
    if (waiting.length === 1)
      requestAnimationFrame(handOnAll)
  }))
}
