// Dialog boxes as small pages of their own: the text and the buttons, answered by whoever presses one (a person,
// or a test over the debugging port). Each box is printed too, so a headless run shows what was asked.
// Chromium cannot block the back end's loop the way a desktop box does; instead quitting waits for open error boxes.
import { sessionFor } from './sessions'

type DialogKind = 'message' | 'error' | 'save' | 'open'

interface Box {
  kind: DialogKind
  title: string
  message: string
  detail: string
  buttons: string[]
  /** Save and open boxes ask for paths in a text field. */
  paths: boolean
}

let openErrorBoxes: Promise<unknown>[] = []

const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)

function html(box: Box): string {
  const buttons = box.buttons.map((label, i) => `<button data-response="${i}">${escape(label)}</button>`).join('')
  const field = box.paths ? `<textarea name="paths" rows="3" placeholder="One path a line"></textarea>` : ''
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escape(box.title || 'Tarv Client')}</title>
<style>body{font:14px system-ui,sans-serif;background:#15161a;color:#eee;margin:24px}h1{font-size:16px}
p{white-space:pre-wrap}textarea{width:100%}button{margin:12px 8px 0 0;padding:6px 16px}</style></head>
<body data-shell-dialog="${box.kind}"><h1>${escape(box.title)}</h1><p class="message">${escape(box.message)}</p>
<p class="detail">${escape(box.detail)}</p>${field}<div>${buttons}</div>
<script>for (const b of document.querySelectorAll('button')) b.onclick = () =>
  window.__tarvShellDialog(Number(b.dataset.response), document.querySelector('textarea')?.value ?? '')</script></body></html>`
}

/** Shows `box` and settles with the pressed button and the typed paths; a box closed without an answer is -1. */
async function show(box: Box): Promise<{ response: number; paths: string[] }> {
  console.error(`[dialog] ${box.kind}: ${box.title} — ${box.message}${box.detail ? ` (${box.detail})` : ''} [${box.buttons.join(' | ')}]`)
  const context = await sessionFor('').context()
  const page = await context.newPage()
  return new Promise((resolve, reject) => {
    let answered = false
    page.on('close', () => {
      if (!answered) resolve({ response: -1, paths: [] })
    })
    page
      .exposeBinding('__tarvShellDialog', (_source, response: number, typed: string) => {
        answered = true
        resolve({ response, paths: typed.split('\n').map((p) => p.trim()).filter(Boolean) })
        void page.close().catch(() => {})
      })
      .then(() => page.setContent(html(box)))
      .catch(reject)
  })
}

function optionsOf(args: unknown[]): Record<string, unknown> {
  const options = args.find((a) => a && typeof a === 'object' && !('webContents' in (a as object)))
  return (options as Record<string, unknown>) ?? {}
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

export const dialog = {
  async showMessageBox(...args: unknown[]): Promise<{ response: number; checkboxChecked: boolean }> {
    const options = optionsOf(args)
    const buttons = Array.isArray(options.buttons) && options.buttons.length ? options.buttons.map(String) : ['OK']
    const { response } = await show({ kind: 'message', title: text(options.title), message: text(options.message), detail: text(options.detail), buttons, paths: false })
    const cancelId = typeof options.cancelId === 'number' ? options.cancelId : 0
    return { response: response < 0 ? cancelId : response, checkboxChecked: false }
  },
  showErrorBox(title: string, content: string): void {
    const shown = show({ kind: 'error', title, message: content, detail: '', buttons: ['OK'], paths: false }).catch(() => {})
    openErrorBoxes.push(shown)
  },
  async showSaveDialog(...args: unknown[]): Promise<{ canceled: boolean; filePath?: string }> {
    const options = optionsOf(args)
    const { response, paths } = await show({ kind: 'save', title: text(options.title) || 'Save', message: text(options.defaultPath), detail: '', buttons: ['Save', 'Cancel'], paths: true })
    return response === 0 && paths[0] ? { canceled: false, filePath: paths[0] } : { canceled: true }
  },
  async showOpenDialog(...args: unknown[]): Promise<{ canceled: boolean; filePaths: string[] }> {
    const options = optionsOf(args)
    const { response, paths } = await show({ kind: 'open', title: text(options.title) || 'Open', message: '', detail: '', buttons: ['Open', 'Cancel'], paths: true })
    return response === 0 && paths.length ? { canceled: false, filePaths: paths } : { canceled: true, filePaths: [] }
  },
}

/** Settles once every error box shown so far has been answered. */
export async function errorBoxesAnswered(): Promise<void> {
  while (openErrorBoxes.length) {
    const waiting = openErrorBoxes
    openErrorBoxes = []
    await Promise.all(waiting)
  }
}
