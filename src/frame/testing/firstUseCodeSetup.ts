// The browser build fetches the error step, the full view logger, the device description and the
// state router's moves with their first need; tests have them from the start, so that a fake
// clock's turns find them at hand.
const { loadStateMoves } = await import('../router/stateRouter');
await Promise.all([
  loadStateMoves(),
  import('../http/failedAnswerStep'),
  import('../navigation/viewLogger'),
  import('@/api/device/describeDevice'),
]);

export {};
