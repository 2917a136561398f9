// A file bundled beside the app, imported for its address.
declare module '*?url' {
  const url: string;
  export default url;
}
