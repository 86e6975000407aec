// Address of the books' full-text index asset (see tools/textIndex/textIndexPlugin.ts).
declare module 'virtual:text-index-url' {
  const url: string;
  export default url;
}
