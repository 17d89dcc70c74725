import './styles/index.css'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { App, Motion } from './App'
import { GameConsole } from './features/console/GameConsole'
import { loadLanguage } from './lib/i18n'
import { watchImageLoading } from './lib/image-skeleton'
import { getPrefs } from './lib/prefs'
import { applyTheme } from './lib/themes'

// Before the first draw, so the first frame already has the player's colours.
applyTheme(getPrefs().theme)
watchImageLoading()

const consoleWindow = window.location.hash === '#console'

// The player's language is drawn from the first frame on; should its table fail to load, the page speaks English.
void loadLanguage(getPrefs().language)
  .catch(() => {})
  .then(() => {
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <Motion>{consoleWindow ? <GameConsole /> : <App />}</Motion>
      </StrictMode>,
    )
  })
