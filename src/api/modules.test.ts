/*
 * Keeps the module tables, the demonstration fixtures and the registrations in step with one
 * another. Each entry of `apiModules` gets the same three checks. Two further tests compare the
 * declared screen names with what registration really adds, and the table itself with the
 * `defineModule` calls found in the source text.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { Registry } from '@/frame/registry';
import { registerApiModules, screenModuleNames } from './modules';
import { registerScreenModules } from './screenModules';
import { apiModules, featureOwnedModels, modulesWithoutModel } from './moduleList';
import { checkModuleDefinition } from './core/checkModule';

/**
 * The path resolves from the working directory, so the tests have to run from the project root. A
 * module without a fixture file fails because the read throws.
 */
const fixtures = (group: string): Record<string, unknown> =>
  JSON.parse(readFileSync(resolve('demo-bank/fixtures/demo', `${group}.json`), 'utf8'));

describe.each(apiModules.map((definition) => [definition.group, definition] as const))(
  'module %s',
  (group, definition) => {
    it('declares its routes in order, and no two of its members under one name', () => {
      expect(() => checkModuleDefinition(definition)).not.toThrow();
    });

    // Other request clients may send routes of the group that the module does not declare.
    it('has a demonstration answer for every route', () => {
      const answers = fixtures(group);
      for (const info of definition.routes) expect(answers[info.route], info.route).toHaveProperty('body');
    });

    it('registers its base service and base model, and its module model unless it has none or a feature owns it', () => {
      const { registry } = createTestApp();
      registerApiModules(registry);
      // For `messageModule`, in neither list, the expected answer is [true, true, true]; for
      // `sMSModule` it is [true, true, false].
      const hasModel = ![...modulesWithoutModel, ...featureOwnedModels].includes(definition);
      expect(
        ['baseService', 'baseModel', 'model'].map((unit) => {
          const name = `${definition.name}.${unit}`;
          return registry.has(name) && !registry.isStandIn(name);
        }),
      ).toEqual([true, true, hasModel]);
    });
  },
);

it("declares the screens' modules under exactly the names their registration gives", () => {
  const registry = new Registry();
  registerScreenModules(registry);
  // Sorting both sides compares the names alone; the order of registration is free.
  expect(registry.names().sort()).toEqual([...screenModuleNames].sort());
});

it('lists every module the client declares, so that the checks above see each one', () => {
  // Finds a module only where its group is a single-quoted literal directly after the bracket, so
  // `defineModule('PFM', ...)` yields `PFM`. Test files are left out, so a module declared only
  // for a test needs no entry in the table.
  const declared = readdirSync(resolve('src/api'), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .flatMap((file) => [...readFileSync(resolve('src/api', file), 'utf8').matchAll(/defineModule\('(\w+)'/g)])
    .map((found) => found[1]);
  expect(declared.sort()).toEqual(apiModules.map((definition) => definition.group).sort());
});
