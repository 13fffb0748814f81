import { describe, expect, it } from 'vitest';
import { bodyClasses } from './routes';

describe('bodyClasses', () => {
  it.each([
    ['one class', 'Login', ['viewLogin']],
    ['a prefixed class and a plain one', 'SelfRegistration Form', ['viewSelfRegistration', 'Form']],
    [
      'three classes',
      'SelfRegistration viewLocations viewLocationsLogin',
      ['viewSelfRegistration', 'viewLocations', 'viewLocationsLogin'],
    ],
    ['"view" alone for an empty body', '', ['view']],
    ['"view" alone for no body', undefined, ['view']],
  ])('gives %s', (_label, body, classes) => {
    expect(bodyClasses(body)).toEqual(classes);
  });
});
