/*
 * Mounts the confirm dialog's view and reads its button captions twice: as translated defaults,
 * then as set by the caller. The filter table provided to the view knows two Spanish words.
 */
import { expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { Registry } from '@/frame/registry';
import { FilterTable } from '@/frame/filters';
import { registryKey } from '@/frame/vue/cardElement';
import type { ConfirmMessageScope } from '@/kit/dialogs/modals';
import ConfirmMessage from './confirmMessage.vue';

it("gives the buttons the caller left without captions the user's language", async () => {
  const spanish: Record<string, string> = { CANCEL: 'Cancelar', OK: 'Aceptar' };
  const filters = new FilterTable().register(
    'translateWithDefault',
    ((key: string, fallback: string) => spanish[key] ?? fallback) as never,
  );
  const registry = new Registry().value('$filter', filters as never);
  // Neither Secondary nor Action is set here, so CANCEL and OK are looked up. The message is
  // reactive so that captions assigned later reach the mounted view.
  const scope = reactive({
    Message: { Title: 'Confirmar eliminación', Message: '¿Seguro?', Cancel: true },
  }) as unknown as ConfirmMessageScope;
  const wrapper = mount(ConfirmMessage, {
    props: { scope },
    global: { provide: { [registryKey as symbol]: registry } },
  });
  expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['Cancelar', 'Aceptar']);
  // A caption the caller gives stands as given.
  scope.Message.Secondary = 'No';
  scope.Message.Action = 'Eliminar';
  // Vue redraws after the current tick; read at once, the buttons would still show the old
  // captions.
  await wrapper.vm.$nextTick();
  expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['No', 'Eliminar']);
});
