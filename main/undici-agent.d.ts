// undici's Agent on its own: the package's index also loads its fetch, WebSocket, caches and mocks, which the
// downloads never use and which every start of the back end would otherwise parse and run.
declare module 'undici/lib/dispatcher/agent' {
  import type { Agent } from 'undici'
  // A CommonJS module whose export is the class itself.
  const AgentClass: typeof Agent
  export default AgentClass
}
