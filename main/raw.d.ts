// Files imported as their text (the product mark's SVG, drawn by the repair window too).
declare module '*?raw' {
  const text: string
  export default text
}
