import { registryTranslatorOf } from '@/frame/filters';

/**
 * The `translateWithDefault` filter as a function: the key's translation, or the default when
 * there is none (also while the translation service is not registered).
 */
export const translatorOf = registryTranslatorOf;
