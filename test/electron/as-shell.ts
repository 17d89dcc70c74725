// The stand-in offers only the part of the shell the launcher uses, so its windows can never satisfy the shell's
// own types. Tests hand a stand-in window to product code through asShellWindow, and read the stand-in's records
// of a window product code made through asStandInWindow: the claim is made here once, for windows only.
import type * as Real from 'electron'
import type { BrowserWindow } from './index'

export const asShellWindow = (win: BrowserWindow): Real.BrowserWindow => win as unknown as Real.BrowserWindow

export const asStandInWindow = (win: Real.BrowserWindow): BrowserWindow => win as unknown as BrowserWindow
