declare const __DEV__: boolean;
declare const __QUILLO_ENV__: Record<string, unknown>;
// Vite hands a file's address for `?url` imports (the PDF worker).
declare module '*?url' {
  const url: string;
  export default url;
}
