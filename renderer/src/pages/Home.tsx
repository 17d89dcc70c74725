// The launcher's first page: the stage, with the news feed under it inviting a scroll.
import { NewsFeed } from '../features/home/NewsFeed'
import { Stage } from '../features/home/Stage'

export function Home({ onFriends }: { onFriends: () => void }) {
  return (
    <div data-page-scroll className="scrollbar-hidden flex h-full flex-col gap-7 overflow-y-auto px-6 pb-10">
      <Stage className="h-[calc(100%-56px)] min-h-[560px] shrink-0" onFriends={onFriends} />
      <NewsFeed />
    </div>
  )
}
