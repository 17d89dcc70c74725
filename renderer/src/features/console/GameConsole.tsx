// A stand-in until the console window's page is built.
export function GameConsole() {
  return null
}
