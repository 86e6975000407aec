// Address of the books' text index term table (see tools/textIndex/textIndexPlugin.ts).
declare module 'virtual:text-index-url' {
  const url: string;
  export default url;
}
