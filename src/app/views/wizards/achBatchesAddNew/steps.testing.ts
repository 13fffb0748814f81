/** The batch wizard's step views mounted on the wizard's Node stand-in, each test on a fake clock. */
import { afterEach, beforeEach, vi } from 'vitest';
import type { Component, Directive } from 'vue';
import { mount } from '@vue/test-utils';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registryKey, viewResolverKey } from '@/frame/vue/cardElement';
import { bank, type openWizard } from '@/business/achwizard/wizard.testing';

/**
 * Call this at the top level of a test file, so that its hooks surround every test there.
 */
export function useStepViews(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    bank.reset();
  });
  afterEach(() => {
    vi.useRealTimers();
    // Views are mounted into the body, so one left behind by a failed test is cleared before the
    // next.
    document.body.innerHTML = '';
  });
}

/**
 * The wizard `s` becomes the view's `scope` prop; `props` is spread after it and could replace it.
 */
export function mountStep(
  view: Component,
  s: ReturnType<typeof openWizard>,
  directives: Record<string, Directive> = {},
  props: Record<string, unknown> = {},
) {
  const { registry } = createTestApp();
  return mount(view, {
    props: { scope: s, ...props },
    attachTo: document.body,
    global: {
      provide: { [registryKey as symbol]: registry, [viewResolverKey as symbol]: () => undefined },
      directives,
    },
  });
}
