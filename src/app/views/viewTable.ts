import type { Component } from 'vue';

export type ViewModule = { default: Component };

/**
 * Every view that loads on its own, by its path ("./pages/accounts.vue"); a chunk of its own,
 * fetched with the first view after the sign-in page, whose own views come with the start script.
 * The files match the build's view names.
 */
export const viewLoaders = import.meta.glob<ViewModule>([
  './**/*.vue',
  '!./other/**',
  '!./includes/**',
  '!./pages/login.vue',
  '!./cards/logo.vue',
  '!./navigation/navbarBottomLogin.vue',
]);
