// The demo prints a few lines a developer needs (the start line, SMS codes); tests run it quiet.
let quiet = false

export function setQuiet(q: boolean): void {
  quiet = q
}

export function log(...parts: unknown[]): void {
  if (!quiet) console.log(...parts)
}
