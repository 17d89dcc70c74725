import './styles/index.css'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { App, Motion } from './App'
import { GameConsole } from './features/console/GameConsole'
import { watchImageLoading } from './lib/image-skeleton'
import { getPrefs } from './lib/prefs'
import { applyTheme } from './lib/themes'

// Before the first draw, so the first frame already has the player's colours.
applyTheme(getPrefs().theme)
watchImageLoading()

const consoleWindow = window.location.hash === '#console'

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Motion>{consoleWindow ? <GameConsole /> : <App />}</Motion>
  </StrictMode>,
)
