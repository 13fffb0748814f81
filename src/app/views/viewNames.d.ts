declare module 'virtual:view-names' {
  /** The template paths of the views of the view table. */
  const names: readonly string[];
  export default names;
}
