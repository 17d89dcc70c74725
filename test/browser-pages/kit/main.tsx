import '../../../renderer/src/styles/index.css'
import { createRoot } from 'react-dom/client'
import { FILL, CARD } from '../../../renderer/src/components/ui/tint'

function Kit() {
  return (
    <div data-page="servers" className="p-6">
      <div className={`${CARD} rounded-control p-4 text-2xs tracking-tightest shadow-glass`}>card</div>
      <div className={`${FILL[2.5]} ${FILL[5.5]} p-2 ease-bounce duration-bounce`}>fill</div>
    </div>
  )
}

createRoot(document.getElementById('root')!).render(<Kit />)
