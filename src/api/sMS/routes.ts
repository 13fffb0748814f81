import { defineModule, route } from '@/api/core';

/** Text-message banking; the module has no module model, and no part of the client calls it. */
export const sMSModule = defineModule('SMS', {
  ProcessRequest: route<Record<string, unknown>, unknown>(),
});
