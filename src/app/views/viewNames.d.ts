declare module 'virtual:view-names' {
  /** The template paths of the views of the view table, but for the folders checked on load. */
  const names: readonly string[];
  export default names;
  /** The folders ("pages/") whose views are looked up in the view table as they load. */
  export const checkedOnLoad: readonly string[];
}
