import '@testing-library/jest-dom/vitest'
import { cleanup, configure } from '@testing-library/react'
import { afterEach, beforeAll } from 'vitest'
import { loadLanguage } from '../renderer/src/lib/i18n'
import { LANGUAGES } from '../renderer/src/lib/languages'

// As for vi.waitFor: a loaded machine may need longer than the one-second default.
configure({ asyncUtilTimeout: 5_000 })

// The page fetches a language's table when it is first spoken; tests switch languages at will.
beforeAll(() => Promise.all(LANGUAGES.map((language) => loadLanguage(language.id))))

afterEach(() => {
  cleanup()
  localStorage.clear()
  sessionStorage.clear()
})
