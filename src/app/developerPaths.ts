/** Addresses of the developer pages, which show without the signed-in frame. */
export const developerPaths = ['/generator', '/docs', '/docs/:singleDoc/:search'];
