// The sign-in library's table of outside addresses and Xbox Live error sentences, which it ships without types.
declare module 'prismarine-auth/src/common/Constants' {
  export const Endpoints: {
    xbox: Record<string, string>
    minecraftJava: Record<string, string>
    live: Record<string, string>
    [group: string]: unknown
  }
  export const xboxLiveErrors: Record<string, string>
  // A CommonJS module: plain Node finds its fields only on the default export.
  const constants: { Endpoints: typeof Endpoints; xboxLiveErrors: typeof xboxLiveErrors }
  export default constants
}
