/*
 * Checks the role list together with the has-role directive: marked spans are mounted in a small
 * Vue app, roles are changed through the service, and the hidden class is read back from the DOM.
 * The class is read straight after `setRoles`, with no tick between, so the update has to happen
 * inside the synchronous `rolesChanged` broadcast.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { createTestApp } from '@/frame/testing/createTestApp';
import { HIDDEN_CLASS } from './vue/hasRole';

function mountMarked(marks: string[]) {
  const app = createTestApp();
  const roles = app.registry.get('roles.service');
  const [hasRole] = app.registry.getDirectives<any>('hasRole');
  const shown = ref(true);
  const root = document.createElement('div');
  const view = createApp(
    defineComponent(
      () => () =>
        shown.value
          ? marks.map((mark) => withDirectives(h('span', { 'has-role': mark }), [[hasRole, mark]]))
          : null,
    ),
  );
  view.mount(root);
  const visible = () => [...root.querySelectorAll('span')].map((el) => !el.classList.contains(HIDDEN_CLASS));
  return { roles, visible, shown, rootScope: app.rootScope };
}

describe('roles and has-role', () => {
  it('shows only the elements whose names hold a current role', () => {
    // 'Tellers, Admins' shows under either role, the empty mark under neither, and 'admins' stays
    // hidden because names are compared with their case.
    const { roles, visible } = mountMarked(['Admins', 'Tellers', 'Tellers, Admins', '', 'admins']);
    expect(visible()).toEqual([false, false, false, false, false]);
    roles.setRoles(['Admins']);
    expect(visible()).toEqual([true, false, true, false, false]);
    roles.setRoles(['Tellers']);
    expect(visible()).toEqual([false, true, true, false, false]);
  });

  it('stops following the list once the element is gone', async () => {
    const { roles, shown } = mountMarked(['Admins']);
    // Spied after mounting, so calls made while mounting do not count.
    const asked = vi.spyOn(roles, 'hasRoles');
    roles.setRoles(['Admins']);
    expect(asked).toHaveBeenCalledTimes(1);
    shown.value = false;
    // Vue removes the span in its next flush; without this wait the element would still be
    // mounted.
    await nextTick();
    roles.setRoles([]);
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
